// The AI cards' code, loaded in its own chunk when the help page first needs it.

import './ai.css';
import { guarded, type ActionTable } from '../../shell/kit/actions';
import { checkAiHealth } from './health';
import { aiVisionPicked, installAiModel, loadAiModels, saveAiModels, testAiModel } from './models';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  checkAiHealth: () => checkAiHealth(),
  saveAiModels: guarded(() => saveAiModels()),
  aiVisionPick: ({ el }) => aiVisionPicked((el as HTMLSelectElement | null)?.value ?? ''),
  testAiModel: ({ data }) => (data.name ? testAiModel(data.name) : undefined),
  installAiModel: ({ data }) => (data.name ? installAiModel(data.name) : undefined),
};

export { checkAiHealth, loadAiModels };
