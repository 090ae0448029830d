// The floor plan and table timing: the sale screen's Tables view, the timer pills the ticket
// panel shows, and the venue's timing limits loaded after sign-in.

import { defineFeature } from '../../shell/kit/define';
import { lazyActions } from '../../shell/kit/lazy';
import { caches } from '../../shell/kit/state';
import { FLOOR_ACTIONS, FLOOR_GUARDED, floorChunk } from './chunk';
import { DEFAULT_TTL, timerPills } from './model';

defineFeature({
  name: 'till.floor',
  actions: lazyActions(floorChunk, FLOOR_ACTIONS, FLOOR_GUARDED),
  hooks: {
    renderFloor: (area) => void floorChunk.load().then((f) => f.renderFloor(area)),
    timerPills: (o) => timerPills(o, caches._ttl ?? DEFAULT_TTL),
    loadTableTimeLimits: () => floorChunk.load().then((f) => f.loadTimeLimits()),
  },
  start: [
    { name: 'loadFloor', phase: 'signedIn', order: 94, run: () => floorChunk.load() },
    {
      name: 'loadTableTimeLimits',
      phase: 'signedIn',
      order: 95,
      run: () => void floorChunk.load().then((f) => f.loadTimeLimits()),
    },
  ],
});
