// The floor plan and table timing: the sale screen's Tables view, the timer pills the ticket
// panel shows, and the venue's timing limits loaded after sign-in.

import type { Markup } from '../../shell/kit/html';
import type { TimerPillsInput } from '../hooks';
import { defineFeature } from '../../shell/kit/define';
import { lazyChunk } from '../../shell/kit/lazy';
import { caches } from '../../shell/kit/state';
import { DEFAULT_TTL, timerPills } from './model';

declare module '../../shell/kit/hooks' {
  interface HookFns {
    /** Draws the floor plan into the sale screen's floor area; without an area, redraws it when on screen. */
    renderFloor(area?: HTMLElement): void;
    /** The timer pills of a table or of the open ticket. */
    timerPills(o: TimerPillsInput): Markup;
    loadTableTimeLimits(): Promise<void> | void;
  }
}

const floorChunk = lazyChunk('till.floor', () => import('./chunk'));

defineFeature({
  name: 'till.floor',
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
