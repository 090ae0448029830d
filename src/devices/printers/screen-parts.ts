// The parts every card of the printers screen draws with: loader rows, switch rows, card heads.

import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';

/** Loader rows shown in a card until its renderer draws. */
export function loaderRows(ref: string, n: number): Markup {
  return html`<div data-ref="${ref}" class="prn-skel">
    ${Array.from({ length: n }, () => html`<div class="skel-bar"></div>`)}
  </div>`;
}

/** A switch row; `change` names the action a flip runs, or is '' for a switch read on save. */
export function switchRow(
  label: string,
  change: string,
  on: boolean,
  ref: string,
  extra: Record<string, string> = {},
  ariaLabel = '',
): Markup {
  const attrs = Object.entries(extra).map(([k, v]) => html` data-${k}="${v}"`);
  return html`<label class="prn-switch">
    <input
      type="checkbox"
      role="switch"
      data-ref="${ref}"
      ${change ? html`data-change="${change}"` : null}
      ${attrs}
      ${ariaLabel ? html`aria-label="${ariaLabel}"` : null}
      ${on ? html`checked` : null}
    />
    <span>${label}</span>
  </label>`;
}

export function cardHead(title: string, iconName: string | null, extra: Markup | null = null): Markup {
  return html`<div class="prn-card-head">
    <h2>${iconName ? icon(iconName, 18) : null} ${title}</h2>
    ${extra}
  </div>`;
}
