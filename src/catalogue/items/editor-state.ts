// The open item editor: its rows, the missing ingredients of the last AI answer and the held
// `active` flag, set afresh by every opening. `gen` tells an opening apart from the next, so an
// answer for an editor that was closed or opened again changes nothing.

import type { PortionRow, RecipeRow } from './write-body';

export interface MissingIngredient {
  name: string;
  qty: number;
  unit: string;
  ticked: boolean;
}

export interface EditorState {
  gen: number;
  /** The dialog's box while it stands. */
  box: HTMLElement | null;
  id: string | null;
  active: boolean;
  editRecipe: RecipeRow[];
  editPortions: PortionRow[];
  aiMissing: MissingIngredient[];
  /** The key of the last write sent, and its body: a retry of the same body reuses the key. */
  lastWrite: { body: string; key: string } | null;
}

export const ed: EditorState = {
  gen: 0,
  box: null,
  id: null,
  active: true,
  editRecipe: [],
  editPortions: [],
  aiMissing: [],
  lastWrite: null,
};

/** True while the opening `gen` is the editor on screen. */
export function editorIsOpen(gen: number): boolean {
  return gen === ed.gen && !!ed.box?.isConnected;
}

/** An Idempotency-Key for a write body: the same while the same body is retried from this opening. */
export function writeKey(body: unknown): string {
  const text = JSON.stringify(body);
  if (ed.lastWrite?.body !== text) ed.lastWrite = { body: text, key: newKey() };
  return ed.lastWrite.key;
}

/** A random key for one write. */
export function newKey(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}
