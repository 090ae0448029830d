// Server and AI texts on screen: escaped first, then each newline drawn as a line break.

import { html, type Markup } from '../../shell/kit/html';

/** The text as markup: every character escaped, "\n" (and "\r\n") as <br>. */
export function textLines(text: unknown): Markup {
  const lines = String(text ?? '').split(/\r?\n/);
  return html`${lines.map((line, i) => (i ? html`<br />${line}` : html`${line}`))}`;
}
