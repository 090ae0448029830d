// The one road from data to markup. Every interpolated value is escaped unless it is itself
// a Markup result; only render() writes innerHTML.

const MARKUP = Symbol('markup');

/** Escaped markup. Only `html` and `trustedHtml` make one. */
export interface Markup {
  readonly [MARKUP]: true;
  readonly text: string;
}

type Value = Markup | string | number | bigint | boolean | null | undefined | readonly Value[];

/** Escapes & < > " ' for markup; a missing value gives the empty text. */
export function escHtml(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The markup tag: escapes every value; nested results and arrays pass through; null, undefined and false render nothing. */
export function html(strings: TemplateStringsArray, ...values: Value[]): Markup {
  if (!Array.isArray(strings) || !Array.isArray((strings as { raw?: unknown }).raw)) {
    throw new TypeError('html must be used as a tagged template');
  }
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) {
    out += piece(values[i]) + (strings[i + 1] ?? '');
  }
  return make(out);
}

/**
 * Marks a text as markup without escaping. Qualifies only for text this client wrote itself
 * (icon SVG from the bundled set, fixed constants); never user, guest, server or AI text.
 */
export function trustedHtml(text: string): Markup {
  return make(text);
}

export function isMarkup(v: unknown): v is Markup {
  return typeof v === 'object' && v !== null && (v as Record<symbol, unknown>)[MARKUP] === true;
}

/** Replaces the children of `el` with the markup. */
export function render(el: Element, markup: Markup): void {
  el.innerHTML = markup.text;
}

/** Appends markup at the end of `el` (toasts, list pages). */
export function renderAppend(el: Element, markup: Markup): void {
  const tpl = document.createElement('template');
  tpl.innerHTML = markup.text;
  el.append(tpl.content);
}

/** A URL from data for href/src: http(s), relative paths, tel:, mailto:, blob: and data:image; anything else becomes "#". */
export function safeUrl(url: unknown): string {
  // Judged as the browser will read it: it drops tabs and line breaks anywhere and control
  // characters at the ends, so "java\tscript:" is still a script link.
  const s = trimControls(String(url ?? '').replace(/[\t\n\r]/g, ''));
  if (!s) return '#';
  if (/^(https?:|mailto:|tel:|blob:|data:image\/(png|jpeg|gif|webp);)/i.test(s)) return s;
  // Relative path or query; refuse anything that looks like another scheme.
  if (/^[a-z][a-z0-9+.-]*:/i.test(s)) return '#';
  return s;
}

// Strips control characters and blanks (code points up to U+0020) from both ends.
function trimControls(s: string): string {
  let a = 0;
  let b = s.length;
  while (a < b && s.charCodeAt(a) <= 0x20) a++;
  while (b > a && s.charCodeAt(b - 1) <= 0x20) b--;
  return s.slice(a, b);
}

function make(text: string): Markup {
  return Object.freeze({ [MARKUP]: true as const, text });
}

function piece(v: Value): string {
  if (v === null || v === undefined || v === false) return '';
  if (isMarkup(v)) return v.text;
  if (Array.isArray(v)) return v.map(piece).join('');
  if (typeof v === 'object' || typeof v === 'function') {
    if (import.meta.env?.DEV)
      throw new TypeError('html: cannot interpolate an object; build it with html`` first');
    return '';
  }
  return escHtml(v);
}
