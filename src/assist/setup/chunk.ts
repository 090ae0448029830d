// The set-up card's and the password dialog's chunk, and the names of their actions.

import { lazyModule } from '../../shell/kit/lazy';

export const setupChunk = lazyModule(() => import('./entry').then((m) => m.setupEntry));

export const SETUP_ACTIONS = [
  'setupHide',
  'setupGo',
  'setupChangePassword',
  'removeSampleMenu',
  'saveChangePassword',
] as const;

/** A second tap while one of these runs does nothing. */
export const SETUP_GUARDED = ['removeSampleMenu', 'saveChangePassword'] as const;
