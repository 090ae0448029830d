// The AI cards' chunk and the names of their actions.

import { lazyModule } from '../../shell/kit/lazy';

export const aiChunk = lazyModule(() => import('./entry').then((m) => m.aiEntry));

export const AI_ACTIONS = ['saveAiModels', 'aiVisionPick', 'testAiModel', 'installAiModel'] as const;

/** A second tap on Save while it runs does nothing. */
export const AI_GUARDED = ['saveAiModels'] as const;
