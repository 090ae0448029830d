// The tip pool: fills the Employees section's Tips tab; its code loads when the tab first opens.

import { defineFeature } from '../../shell/kit/define';
import { lazyChunk } from '../../shell/kit/lazy';
import type { CleanupStore } from '../../shell/kit/view';

const chunk = lazyChunk('staff.tips', () => import('./chunk'));

defineFeature({
  name: 'staff.tips',
  hooks: {
    renderEmpTips: (area: HTMLElement, life?: CleanupStore) =>
      void chunk.load().then((m) => m.renderEmpTips(area, life)),
  },
});
