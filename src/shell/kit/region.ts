// Redrawing a region by what changed: rows patched by key, a region painted only when its markup
// changed, and the focus and caret of an input kept across a redraw.

import { html, render, type Markup } from './html';

/** One row of a patched list. */
export interface Row {
  /** Equal signatures mean the same row in the same place: only its `texts` may differ. */
  sig: string;
  /** Texts rewritten in place, by the data-ref of the element inside the row that shows them. */
  texts?: Record<string, string>;
  make(): Markup;
}

/**
 * Patches `box` to show `rows`: a row whose signature is unchanged only has its texts rewritten,
 * a changed row replaces its own element, and rows are added or cut at the end. A row being typed
 * in stays put.
 */
export function patchRows(box: HTMLElement, rows: Row[]): void {
  const known = rowCache.get(box);
  if (!known || known.length !== box.children.length) {
    render(box, html`${rows.map((r) => r.make())}`);
    rowCache.set(box, rows);
    return;
  }
  const common = Math.min(known.length, rows.length);
  for (let i = 0; i < common; i++) {
    const was = known[i]!;
    const row = rows[i]!;
    // The very row drawn last time (kept by its caller): nothing in it can differ.
    if (was === row) continue;
    const el = box.children[i];
    if (!el) continue;
    if (was.sig !== row.sig) {
      el.replaceWith(fragmentOf(row.make()));
      continue;
    }
    for (const [name, text] of Object.entries(row.texts ?? {})) {
      if (was.texts?.[name] !== text) setText(el, name, text);
    }
  }
  while (box.children.length > rows.length) box.lastElementChild?.remove();
  for (let i = common; i < rows.length; i++) box.append(fragmentOf(rows[i]!.make()));
  rowCache.set(box, rows);
}

/** Writes a region only when its markup changed, so an unchanged region costs no layout. */
export function paint(el: HTMLElement, markup: Markup): void {
  if (painted.get(el) === markup.text) return;
  render(el, markup);
  painted.set(el, markup.text);
}

/** Sets the text of the part of `root` by data-ref, when it differs. */
export function setText(root: ParentNode, name: string, text: string): void {
  const el = root.querySelector(`[data-ref="${name}"]`);
  if (el && el.textContent !== text) el.textContent = text;
}

/**
 * Remembers the input inside `root` that has the focus (by its data-ref) with its caret; the
 * returned function puts both back after `root` was redrawn.
 */
export function keepFocus(root: HTMLElement): () => void {
  const active = document.activeElement;
  if (!(active instanceof HTMLInputElement) || !root.contains(active) || !active.dataset.ref) return () => {};
  const name = active.dataset.ref;
  const start = active.selectionStart;
  const end = active.selectionEnd;
  return () => {
    const again = root.querySelector<HTMLInputElement>(`[data-ref="${name}"]`);
    if (!again) return;
    if (again !== document.activeElement) again.focus();
    if (start !== null && end !== null) again.setSelectionRange(start, end);
  };
}

/** A stable number per record, for row signatures. */
export function idOf(o: object): number {
  let n = ids.get(o);
  if (n === undefined) {
    n = ++lastId;
    ids.set(o, n);
  }
  return n;
}

const rowCache = new WeakMap<HTMLElement, Row[]>();
const painted = new WeakMap<HTMLElement, string>();
const ids = new WeakMap<object, number>();
let lastId = 0;

function fragmentOf(row: Markup): DocumentFragment {
  const tpl = document.createElement('template');
  render(tpl, row);
  return tpl.content;
}
