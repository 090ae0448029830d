// The Categories and Reset sections' code, loaded in its own chunk on first use.

import { lazyModule } from '../../shell/kit/lazy';

export const categoriesChunk = lazyModule(() => import('./entry').then((m) => m.categoriesEntry));

/** Every action of the two sections, by name. */
export const CATEGORY_ACTIONS = ['addCategory', 'delCategory', 'doReset', 'restoreReset'] as const;
