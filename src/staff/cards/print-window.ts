// Printing a card or a QR in a window of its own, built element by element (no markup from data),
// with the print dialog opened once it has drawn. Where no window opens (the native shell), the
// current page goes to the print dialog instead.

import { toast } from '../../shell/kit/ui';

/** What a print window shows. */
export interface PrintPage {
  /** The window's name, so a second print reuses it. */
  name: string;
  width: number;
  height: number;
  title: string;
  /** Fixed CSS of the page (never built from data). */
  css: string;
  /** Fills the page's body, creating elements in `doc`. */
  build(doc: Document, body: HTMLElement): void;
  /** How long after the page is drawn the print dialog opens. */
  printAfterMs: number;
}

/** Opens the print window for `page`, or prints the current page where none opens. */
export function printInWindow(page: PrintPage): void {
  const w = window.open('', page.name, `width=${page.width},height=${page.height}`);
  if (!w) {
    toast('Opening the printer…');
    setTimeout(() => {
      try {
        window.print();
      } catch {
        toast("This device can't print directly — use Share instead");
      }
    }, 150);
    return;
  }
  const doc = w.document;
  const style = doc.createElement('style');
  style.textContent = page.css;
  doc.head.replaceChildren(style);
  doc.title = page.title;
  doc.body.replaceChildren();
  page.build(doc, doc.body);
  w.focus();
  setTimeout(() => w.print(), page.printAfterMs);
}

/** An element of `doc` with a class and a text (as text, never markup). */
export function el(doc: Document, tag: string, cls: string, textContent = ''): HTMLElement {
  const e = doc.createElement(tag);
  if (cls) e.className = cls;
  if (textContent) e.textContent = textContent;
  return e;
}
