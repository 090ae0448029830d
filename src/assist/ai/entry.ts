// The AI cards' code, loaded in its own chunk when the help page first needs it.

import './ai.css';
import type { ActionTable } from '../../shell/kit/actions';
import { checkAiHealth } from './health';
import { aiVisionPicked, installAiModel, loadAiModels, saveAiModels, testAiModel } from './models';

export const aiEntry = {
  checkAiHealth,
  loadAiModels,
  actions: {
    saveAiModels: () => saveAiModels(),
    aiVisionPick: ({ el }) => aiVisionPicked((el as HTMLSelectElement | null)?.value ?? ''),
    testAiModel: ({ data }) => (data.name ? testAiModel(data.name) : undefined),
    installAiModel: ({ data }) => (data.name ? installAiModel(data.name) : undefined),
  } satisfies ActionTable,
};
