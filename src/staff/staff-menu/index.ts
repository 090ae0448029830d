// The staff menu, the comps log and the free-consumption report: the manager tabs of Staff &
// Comps, drawn through its hooks; the code loads when one of them first opens.

import { defineFeature } from '../../shell/kit/define';
import { lazyChunk } from '../../shell/kit/lazy';
import type { CleanupStore } from '../../shell/kit/view';

const chunk = lazyChunk('staff.staff-menu', () => import('./chunk'));

// Each tab draws once its code is there, unless it was left meanwhile.
const tab =
  (draw: 'smRenderMenu' | 'smRenderComps' | 'smRenderReport') => (area: HTMLElement, life: CleanupStore) =>
    void chunk.load().then((m) => {
      if (!life.closed) void m[draw](area, life);
    });

defineFeature({
  name: 'staff.staff-menu',
  hooks: {
    smRenderMenu: tab('smRenderMenu'),
    smRenderComps: tab('smRenderComps'),
    smRenderReport: tab('smRenderReport'),
  },
});
