// The help section's chunk and the names of its actions.

import { lazyModule } from '../../shell/kit/lazy';

export const helpChunk = lazyModule(() => import('./entry').then((m) => m.helpEntry));

export const HELP_ACTIONS = ['helpSearchInput', 'askHelp', 'askQuick', 'sendSupport'] as const;
