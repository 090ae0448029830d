// The bulk recipe writer's entries and what follows from them: each row's label, the progress
// and whether "Apply all suggested" can be tapped. Pure.

export type BulkStatus = 'pending' | 'thinking' | 'done' | 'failed' | 'applied' | 'skipped';

export const STATUS_LABEL: Record<BulkStatus, string> = {
  pending: 'queued',
  thinking: 'thinking…',
  done: 'suggested',
  failed: 'failed',
  applied: 'applied',
  skipped: 'skipped',
};

/** The AI's recipe answer, as read. */
export interface RecipeSuggestion {
  matched: { stock_item_id: string; stock_name: string; qty: number }[];
  missing: { name: string; qty: number; unit: string }[];
  suggested_cost: number;
}

/** One item of the walk. */
export interface BulkEntry<I = { id: string; name: string; category?: unknown }> {
  item: I;
  status: BulkStatus;
  result: RecipeSuggestion | null;
  error: string;
}

/** "<done> / <total>": every entry that is neither waiting nor being asked counts as done. */
export function bulkProgress(entries: readonly BulkEntry<unknown>[]): string {
  const done = entries.filter((e) => e.status !== 'pending' && e.status !== 'thinking').length;
  return `${done} / ${entries.length}`;
}

/** True for an entry that Apply would save: suggested, with at least one matched line. */
export function applicable(e: BulkEntry<unknown>): boolean {
  return e.status === 'done' && !!e.result && e.result.matched.length > 0;
}

/** "Apply all suggested" is enabled exactly while some entry is applicable. */
export function applyAllEnabled(entries: readonly BulkEntry<unknown>[]): boolean {
  return entries.some(applicable);
}

/** The next entry the walk asks about, from `from` on; -1 when none is left. */
export function nextPending(entries: readonly BulkEntry<unknown>[], from: number): number {
  for (let i = from; i < entries.length; i++) if (entries[i]!.status === 'pending') return i;
  return -1;
}

/** Apply on an entry: none for one that is not suggested, a skip when nothing matched. */
export function applyStep(e: BulkEntry<unknown>): 'none' | 'skip' | 'save' {
  if (e.status !== 'done' || !e.result) return 'none';
  return e.result.matched.length ? 'save' : 'skip';
}

/** "<n> item has no recipe yet." or "<n> items have no recipe yet." */
export function bulkIntro(n: number): string {
  return n === 1 ? '1 item has no recipe yet.' : `${n} items have no recipe yet.`;
}

/** "<n> recipe<s> applied", counting every applied entry. */
export function appliedText(entries: readonly BulkEntry<unknown>[]): string {
  const n = entries.filter((e) => e.status === 'applied').length;
  return `${n} recipe${n === 1 ? '' : 's'} applied`;
}

/**
 * A suggestion in one line: "<qty> <stock name>" joined by ", ", then " · est. <cost>", or
 * "nothing matched your inventory"; the count not stocked yet follows.
 */
export function suggestionLine(r: RecipeSuggestion, money: (v: unknown) => string): string {
  let line = r.matched.length
    ? `${r.matched.map((m) => `${fmtPlain(m.qty)} ${m.stock_name}`).join(', ')} · est. ${money(r.suggested_cost)}`
    : 'nothing matched your inventory';
  if (r.missing.length) line += ` · ${r.missing.length} not stocked yet — add via the item's editor`;
  return line;
}

/** A quantity as a plain number: no grouping, binary noise rounded away. */
export function fmtPlain(n: number): string {
  return String(Math.round(n * 1e6) / 1e6);
}
