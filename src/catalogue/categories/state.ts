// The state of the categories and the danger zone sections (one chunk draws both): the boxes as
// typed, today's breakdown and the reset log. Every change goes through a setter here, which marks
// the region to redraw; the managed categories themselves are the shared list.

import { createStore } from '../../shell/kit/store';
import type { BreakdownRow } from './breakdown';
import type { ResetAuditEntry, ResetKind } from './resets';

/** A card filled from an answer: loading, its rows, or the failure's words. */
export type Loaded<T> = { kind: 'loading' } | { kind: 'rows'; rows: T[] } | { kind: 'failed'; text: string };

export interface CategoriesState {
  /** The new category's name as typed. */
  newCat: string;
  breakdown: Loaded<BreakdownRow>;
  history: Loaded<ResetAuditEntry>;
  /** The danger zone's phrases as typed. */
  phrases: Record<ResetKind, string>;
  /**
   * Counts the boxes emptied by the page rather than typed: each emptying draws new markup, so a
   * box typed in since its last draw is rewritten even when it was drawn empty before.
   */
  fills: number;
}

/** The regions of the two sections, by data-ref; a region the open section lacks is skipped. */
export type CategoriesRegion =
  'catList' | 'catAdd' | 'catBreakdown' | 'resetHistory' | 'resetRowMenu' | 'resetRowStock';

/** The store of both sections. Read `cats.state`; change it through the setters below. */
export const cats = createStore<CategoriesState, CategoriesRegion>(freshCategories(), {
  regions: {
    breakdown: 'catBreakdown',
    history: 'resetHistory',
    // Typing in a box marks nothing: the box is where it is typed.
    newCat: [],
    phrases: [],
    fills: [],
  },
});

/** The state of a section just opened: empty boxes, the cards loading. */
export function freshCategories(): CategoriesState {
  return {
    newCat: '',
    breakdown: { kind: 'loading' },
    history: { kind: 'loading' },
    phrases: { menu: '', stock: '' },
    fills: 0,
  };
}

/** The shared category list changed: the chips redraw. */
export function categoriesChanged(): void {
  cats.markDirty('catList');
}

/** Stores the new category's name as typed. */
export function setNewCat(text: string): void {
  cats.set('newCat', text);
}

/** Empties the new category's box once the category was added. */
export function clearNewCat(): void {
  cats.patch({ newCat: '', fills: cats.state.fills + 1 });
  cats.markDirty('catAdd');
}

/** Stores a reset phrase as typed. */
export function setPhrase(kind: ResetKind, text: string): void {
  cats.update((s) => void (s.phrases = { ...s.phrases, [kind]: text }));
}

/** Empties a reset phrase's box once its reset went through. */
export function clearPhrase(kind: ResetKind): void {
  cats.update(
    (s) => {
      s.phrases = { ...s.phrases, [kind]: '' };
      s.fills++;
    },
    kind === 'menu' ? 'resetRowMenu' : 'resetRowStock',
  );
}

/** Puts today's breakdown (or its failure) in place. */
export function setBreakdown(breakdown: Loaded<BreakdownRow>): void {
  cats.set('breakdown', breakdown);
}

/** Puts the reset log (or its failure) in place. */
export function setHistory(history: Loaded<ResetAuditEntry>): void {
  cats.set('history', history);
}
