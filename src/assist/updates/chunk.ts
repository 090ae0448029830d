// The app and updates chunk and the names of its actions.

import { lazyModule } from '../../shell/kit/lazy';

export const updatesChunk = lazyModule(() => import('./entry').then((m) => m.updatesEntry));

export const UPDATES_ACTIONS = ['hostUpdateNow', 'checkUpdatesNow', 'updBannerTap'] as const;

/** A second tap while the update is being sent does nothing. */
export const UPDATES_GUARDED = ['hostUpdateNow'] as const;
