// The open item editor: its rows, the missing ingredients of the last AI answer and the held
// `active` flag, set afresh by every opening. `gen` tells an opening apart from the next, so an
// answer for an editor that was closed or opened again changes nothing. A change to the rows marks
// the part of the dialog that shows them.

import { createStore } from '../../shell/kit/store';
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

/** The parts of the dialog drawn from the store, by data-ref. */
export type EditorRegion = 'recipeRows' | 'portionRows' | 'aiMissing';

/** The editor's store. Read `editor.state`; change it through the store. */
export const editor = createStore<EditorState, EditorRegion>(
  {
    gen: 0,
    box: null,
    id: null,
    active: true,
    editRecipe: [],
    editPortions: [],
    aiMissing: [],
    lastWrite: null,
  },
  {
    regions: {
      editRecipe: 'recipeRows',
      editPortions: 'portionRows',
      aiMissing: 'aiMissing',
      gen: [],
      box: [],
      id: [],
      active: [],
      lastWrite: [],
    },
  },
);

/** True while the opening `gen` is the dialog still standing (a closed modal leaves the page). */
export function editorIsOpen(gen: number): boolean {
  const { state } = editor;
  return gen === state.gen && !!state.box?.isConnected;
}

/** An Idempotency-Key for a write body: the same while the same body is retried from this opening. */
export function writeKey(body: unknown): string {
  const text = JSON.stringify(body);
  const last = editor.state.lastWrite;
  if (last?.body === text) return last.key;
  const key = newKey();
  editor.set('lastWrite', { body: text, key });
  return key;
}

/** A random key for one write. */
export function newKey(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}
