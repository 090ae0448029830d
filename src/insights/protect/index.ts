// Loss protection: the six cards of the Reports "protect" tab. Each loads itself from the
// feature's chunk when Reports opens; the fraud radar and Stock Guard show only for the roles
// that see them.

import { defineFeature } from '../../shell/kit/define';
import { lazyChunk } from '../../shell/kit/lazy';
import { PROTECT_CARDS } from './cards';
import { placeholder } from './placeholders';

const chunk = lazyChunk('insights.protect', () => import('./chunk'));

defineFeature({
  name: 'insights.protect',
  contributes: {
    'reports.cards': PROTECT_CARDS.map(([key, heading, , hidden], i) => ({
      key,
      order: 10 * (i + 1),
      tab: 'protect' as const,
      heading,
      hidden,
      // The card draws its heading itself, with the figures' window in it.
      ownHeading: true,
      placeholder: placeholder(key),
      load: () => chunk.load().then((m) => m.runners[key]()),
    })),
  },
});
