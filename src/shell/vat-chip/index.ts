// The owner's VAT chip in the header.

import { defineFeature } from '../kit/define';
import { renderVatChip, setVatMode, vatChipTap } from './vat-chip';

declare module '../kit/hooks' {
  interface HookFns {
    /** Redraws the VAT chip from the print settings and tax profile. */
    renderVatChip(): Promise<void>;
  }
}

defineFeature({
  name: 'shell.vatChip',
  actions: {
    vatChipTap: () => vatChipTap(),
    vatSet: ({ data }) => setVatMode(data.on === '1'),
  },
  hooks: { renderVatChip: () => renderVatChip() },
});
