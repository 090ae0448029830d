// The on-site AI's scripted answers, its engine and models, the host's self-update and the makers'
// support desk.

import { emptyAiEngine, type AiEngineState } from '../ai-engine-state';
import { emptyHost, type HostState } from '../host-state';
import { emptySupport, type SupportState } from '../support-state';

/** What an AI call reads: a recipe, serving sizes, or one of the reports' readings. */
export const AI_KINDS = [
  'recipe',
  'portions',
  'fraud-radar',
  'variance',
  'menu-advice',
  'menu-promo',
  'bm-pricing',
  'bm-narrative',
] as const;

/** One scripted answer of the on-site AI: for an item name (any case) or every item. */
export interface AiScript {
  kind: (typeof AI_KINDS)[number];
  /** Matched against the asked name, ignoring case and blanks around it; empty matches every name. */
  name: string;
  answer?: unknown;
  delay_ms: number;
  /** A refusal instead of an answer. */
  status?: number;
  detail?: string;
  /** Calls still to answer; null = every call. */
  times: number | null;
}

/** The on-site AI's scripts and the support desk. */
export interface AssistState {
  /** Scripted answers of the on-site AI (test mode); the canned ones answer otherwise. */
  ai_scripts: AiScript[];
  /** The makers' support desk: canned answers, news and the messages sent to them. */
  support: SupportState;
  /** The host machine's on-site AI engine and its models. */
  ai_engine: AiEngineState;
  /** The host machine's till program and its self-update. */
  host: HostState;
}

/** No scripts, and a support desk with nothing posted. */
export function emptyAssist(): AssistState {
  return {
    ai_scripts: [],
    support: emptySupport(),
    ai_engine: emptyAiEngine(),
    host: emptyHost(),
  };
}
