// The AI cards' state for the life of the page: the last health and model answers and the
// installs still streaming. The models card follows it: new settings redraw it, a new health
// answer its recent activity, and each progress line the slots of the running installs.

import { createStore } from '../../shell/kit/store';
import type { PullProgress } from './progress';
import type { AiHealthReport, AiModelSettings } from './records';

interface AiCardsState {
  health: AiHealthReport | null;
  models: AiModelSettings | null;
  /** Installs still running, by model name, with their last progress line. */
  installs: Map<string, PullProgress>;
}

/**
 * "models": the whole models card; "activity": only its recent activity, which comes with each
 * health answer (so a choice not yet saved stays put); "installs": the running installs' slots.
 */
export type AiRegion = 'health' | 'models' | 'activity' | 'installs';

export const aiStore = createStore<AiCardsState, AiRegion>(
  { health: null, models: null, installs: new Map() },
  { regions: { health: ['health', 'activity'], models: 'models' } },
);

/** The last health answer, or null. */
export function _aiHealth(): AiHealthReport | null {
  return aiStore.state.health;
}

/** The last model settings, or null. */
export function _aiModels(): AiModelSettings | null {
  return aiStore.state.models;
}

/** The last progress of a running install; undefined when none runs for that model. */
export function installProgress(name: string): PullProgress | undefined {
  return aiStore.state.installs.get(name);
}

export function setAiHealth(report: AiHealthReport): void {
  aiStore.set('health', report);
}

export function setAiModels(models: AiModelSettings): void {
  aiStore.set('models', models);
}

/** Records an install's progress; null once it has ended. */
export function setInstallProgress(name: string, progress: PullProgress | null): void {
  aiStore.update((s) => {
    if (progress) s.installs.set(name, progress);
    else s.installs.delete(name);
  }, 'installs');
}
