// The dashboard's code, loaded in its own chunk when the section first opens.

import { lazyModule } from '../../shell/kit/lazy';

export const dashChunk = lazyModule(() => import('./entry').then((m) => m.dashEntry));

/** Every action of the dashboard, by name. */
export const DASH_ACTIONS = [
  'setDashRange',
  'applyDashCustom',
  'saveLsSlots',
  'generateBriefing',
  'refreshBriefing',
  'shareBriefing',
  'askPos',
  'dismissStaleShiftNudge',
  'fixStaleShifts',
] as const;
