// The AI cards' state for the life of the page: the last health and model answers and the
// installs still streaming. Changed only through the setters below; the cards draw from it.

import type { PullProgress } from './progress';
import type { AiHealthReport, AiModelSettings } from './records';

interface AiCardsState {
  health: AiHealthReport | null;
  models: AiModelSettings | null;
  /** Installs still running, by model name, with their last progress line. */
  installs: Map<string, PullProgress>;
}

const state: AiCardsState = { health: null, models: null, installs: new Map() };

/** The last health answer, or null. */
export function _aiHealth(): AiHealthReport | null {
  return state.health;
}

/** The last model settings, or null. */
export function _aiModels(): AiModelSettings | null {
  return state.models;
}

/** The last progress of a running install; undefined when none runs for that model. */
export function installProgress(name: string): PullProgress | undefined {
  return state.installs.get(name);
}

/** Keeps a health answer and tells those who follow it. */
export function setAiHealth(report: AiHealthReport): void {
  state.health = report;
  for (const fn of healthFollowers) fn();
}

/** Runs `fn` after each new health answer. */
export function onAiHealth(fn: () => void): void {
  healthFollowers.add(fn);
}

const healthFollowers = new Set<() => void>();

export function setAiModels(models: AiModelSettings): void {
  state.models = models;
}

/** Records an install's progress; null once it has ended. */
export function setInstallProgress(name: string, progress: PullProgress | null): void {
  if (progress) state.installs.set(name, progress);
  else state.installs.delete(name);
}
