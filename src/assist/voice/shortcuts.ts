// The spoken shortcuts, matched by the client itself on the transcript's normal form before any
// card is drawn: confirm, dismiss or amend the open card, and steer a stock take.

import { fromCents, toCents } from '../../shell/kit/money';

/** The number words a spoken amendment understands. */
export const _VC_NUM_WORDS: Readonly<Record<string, number>> = {
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  fifteen: 15,
  twenty: 20,
};

/** Lower case, only ASCII letters, digits, underscores and blanks, single blanks, trimmed. */
export function _vcNorm(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9_\s]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

export type Shortcut =
  | { kind: 'takeStart' }
  | { kind: 'takeCancel' }
  | { kind: 'takeSkip' }
  | { kind: 'takeUndo' }
  | { kind: 'takeDone' }
  | { kind: 'confirm' }
  | { kind: 'dismiss' }
  | { kind: 'amend'; n: number };

export interface ShortcutScene {
  takeActive: boolean;
  /** A voice card is the open dialog and a proposal is pending: both, or a stale proposal could run. */
  cardPending: boolean;
}

/** The shortcut a transcript names in this scene, or null when it is not one. */
export function matchShortcut(transcript: string, scene: ShortcutScene): Shortcut | null {
  const t = _vcNorm(transcript);
  if (!t) return null;
  if (!scene.takeActive && /^(start|begin)( (a|the))? stock ?take\b/.test(t)) return { kind: 'takeStart' };
  if (scene.takeActive) {
    if (/^cancel( the)? stock ?take\b/.test(t)) return { kind: 'takeCancel' };
    if (t === 'next' || t === 'skip') return { kind: 'takeSkip' };
    if (t === 'undo' || t === 'undo last') return { kind: 'takeUndo' };
    if (t === 'done' || t === 'finish' || t === 'thats it') return { kind: 'takeDone' };
  }
  if (!scene.cardPending) return null;
  if (['yes', 'yebo', 'ja', 'confirm', 'do it', 'go ahead'].includes(t)) return { kind: 'confirm' };
  if (['no', 'nee', 'cancel', 'stop', 'close'].includes(t)) return { kind: 'dismiss' };
  const m = /^(make|change) (it|that)( to)? ([a-z0-9]+)$/.exec(t);
  if (m) {
    const word = m[4] as string;
    const n = /^\d+$/.test(word) ? Number(word) : _VC_NUM_WORDS[word];
    if (n !== undefined) return { kind: 'amend', n };
  }
  return null;
}

/** A proposal as an amendment sees it. */
export interface AmendableProposal {
  intent?: unknown;
  qty?: unknown;
  total_cost?: unknown;
  order_items?: { qty?: unknown }[];
  [k: string]: unknown;
}

/**
 * The proposal amended to N: a stock proposal keeps its spoken unit price, an order of exactly
 * one item takes the new quantity; anything else comes back unchanged (null).
 */
export function amendProposal<P extends AmendableProposal>(p: P, n: number): P | null {
  if (p.intent === 'add_stock') {
    const out: P = { ...p, qty: String(n) };
    const cost = Number(p.total_cost);
    const old = Number(p.qty);
    if (p.total_cost !== undefined && p.total_cost !== null && Number.isFinite(cost) && old > 0) {
      // Rounded half up to the cent like every amount (toFixed would make 1.005 into 1.00).
      out.total_cost = fromCents(toCents((cost / old) * n)).toFixed(2);
    }
    return out;
  }
  if (p.intent === 'order_items' && Array.isArray(p.order_items) && p.order_items.length === 1) {
    return { ...p, order_items: [{ ...p.order_items[0], qty: n }] };
  }
  return null;
}
