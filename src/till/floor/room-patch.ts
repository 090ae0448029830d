// Patching the drawn room: a table or element whose place and look stay is rewritten in place
// (title, figure, pills), so a refresh of the timers costs no room rebuild.

import { html, render, type Markup } from '../../shell/kit/html';
import { pillsMarkup, type Pill } from './model';

/**
 * One table or element of the room: equal signatures mean the same place and look. The signature
 * is built from the record's fields, so an unchanged table costs no markup.
 */
export interface Piece {
  sig: string;
  cls?: string;
  title?: string;
  sub?: string;
  pills?: Pill[] | null;
  make(): Markup;
}

// What each drawn room item shows.
const drawn = new WeakMap<Element, Piece>();

/** Forgets what an item was drawn with, so the next draw rewrites it (an item moved by hand). */
export function forgetDrawn(el: Element): void {
  drawn.delete(el);
}

/** Brings the room's children in line with `pieces`, rebuilding only what changed. */
export function patchRoom(room: HTMLElement, pieces: Piece[]): void {
  const kids = room.children;
  if (kids.length !== pieces.length || pieces.some((_, i) => !drawn.has(kids[i]!))) {
    render(room, html`${pieces.map((p) => p.make())}`);
    pieces.forEach((p, i) => drawn.set(kids[i]!, p));
    return;
  }
  pieces.forEach((p, i) => {
    const el = kids[i] as HTMLElement;
    const was = drawn.get(el)!;
    if (was.sig !== p.sig) {
      const next = fragmentOf(p.make()).firstElementChild!;
      el.replaceWith(next);
      drawn.set(next, p);
      return;
    }
    if (p.cls !== undefined && was.cls !== p.cls) el.className = p.cls;
    if (p.title !== undefined && was.title !== p.title) el.title = p.title;
    if (p.sub !== undefined && was.sub !== p.sub) {
      const sub = el.querySelector('.fp-sub');
      if (sub) sub.textContent = p.sub;
    }
    if (p.pills && was.pills) patchPills(el, was.pills, p.pills);
    drawn.set(el, p);
  });
}

// Pills of the same kinds in the same order are rewritten in place; otherwise the row is replaced.
function patchPills(el: HTMLElement, was: Pill[], now: Pill[]): void {
  if (samePills(was, now)) return;
  const box = el.querySelector('.tpills');
  if (!box) return;
  const same = was.length === now.length && was.every((w, i) => w.ic === now[i]!.ic);
  if (!same || box.children.length !== now.length) {
    box.replaceWith(fragmentOf(pillsMarkup(now)));
    return;
  }
  now.forEach((p, i) => {
    const w = was[i]!;
    const pill = box.children[i] as HTMLElement;
    if (w.col !== p.col) {
      pill.className = `tpill ${p.col}`;
      pill.dataset.col = p.col;
    }
    if (w.title !== p.title) pill.title = p.title;
    if (w.text !== p.text) setOwnText(pill, p.text);
  });
}

function samePills(a: Pill[], b: Pill[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x.text !== y.text || x.col !== y.col || x.ic !== y.ic || x.title !== y.title) return false;
  }
  return true;
}

// A lone text node is rewritten in place: no node swapped, so no layout object rebuilt.
function setOwnText(el: HTMLElement, text: string): void {
  const t = el.firstChild;
  if (t && t === el.lastChild && t.nodeType === Node.TEXT_NODE) (t as Text).data = text;
  else el.textContent = text;
}

function fragmentOf(m: Markup): DocumentFragment {
  const tpl = document.createElement('template');
  render(tpl, m);
  return tpl.content;
}
