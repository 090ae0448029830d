// What a subsystem or feature adds to the page, said in one call from its index.ts: section
// views, named actions (guarded ones marked), hooks it provides, start steps with their place in
// the start-up order, header chips and parts for others' extension points. The shell only
// provides the mechanism.

import { registerActions, type ActionTable } from './actions';
import { contribute, type Contributed, type ExtensionId } from './extension';
import { provide, type HookName, type HookTable } from './hooks';
import { registerView, type View } from './view';

/** When a start step runs: at page start, after each sign-in's reference lists, or at log-out. */
export type StartPhase = 'boot' | 'signedIn' | 'signedOut';

export interface StartStep {
  /** Named in the console when the step fails. */
  name: string;
  phase?: StartPhase;
  /** Lower runs first; steps of equal order run in the order they were contributed. */
  order: number;
  run(): unknown;
}

/** A header chip: the shell draws it as a button, hidden until its owner fills it with `setChip`. */
export interface HeaderChip {
  ref: string;
  /** The action a tap (or Enter or Space) runs. */
  act: string;
  /** Its accessible name while it shows nothing else. */
  label: string;
  className?: string;
  /** Lower sits further left. */
  order: number;
}

export interface Contribution {
  name: string;
  views?: Record<string, View>;
  actions?: ActionTable;
  hooks?: HookTable;
  start?: StartStep[];
  chips?: HeaderChip[];
  /** Parts for other features' extension points, by point id. */
  contributes?: { [P in ExtensionId]?: Contributed<P>[] };
}

/** Registers everything a subsystem or feature adds. Each name may be contributed once. */
export function defineSubsystem(c: Contribution): void {
  if (names.has(c.name)) throw new Error(`${c.name} contributed twice`);
  names.add(c.name);
  for (const [id, view] of Object.entries(c.views ?? {})) registerView(id, view);
  if (c.actions) registerActions(c.actions);
  for (const [name, fn] of Object.entries(c.hooks ?? {}) as [HookName, never][]) provide(name, fn);
  for (const step of c.start ?? []) steps.push({ step, seq: steps.length });
  for (const chip of c.chips ?? []) chips.push({ chip, seq: chips.length });
  for (const [id, parts] of Object.entries(c.contributes ?? {}) as [
    ExtensionId,
    Contributed<ExtensionId>[],
  ][]) {
    for (const part of parts) contribute(id, part);
  }
}

/** A feature inside a subsystem contributes the same way. */
export const defineFeature = defineSubsystem;

/** The contributed start steps of a phase, in their order. */
export function startSteps(phase: StartPhase): StartStep[] {
  return steps
    .filter(({ step }) => (step.phase ?? 'boot') === phase)
    .sort((a, b) => a.step.order - b.step.order || a.seq - b.seq)
    .map(({ step }) => step);
}

/**
 * Runs the start steps of a phase in order. One failing (by throwing or rejecting) never keeps
 * the others from running; its failure goes to the console.
 */
export function runStartSteps(phase: StartPhase): void {
  for (const step of startSteps(phase)) {
    try {
      const r = step.run();
      if (r instanceof Promise) r.catch((err: unknown) => console.error(step.name, err));
    } catch (err) {
      console.error(step.name, err);
    }
  }
}

/** The contributed header chips, left to right. */
export function headerChips(): HeaderChip[] {
  return chips.sort((a, b) => a.chip.order - b.chip.order || a.seq - b.seq).map(({ chip }) => chip);
}

const names = new Set<string>();
const steps: { step: StartStep; seq: number }[] = [];
const chips: { chip: HeaderChip; seq: number }[] = [];
