// What a menu and staff card shows until its loader draws: its heading over its waiting line (the
// heading's icon comes with the drawn card); partner performance shows its words over a loader.

import { html, type Markup } from '../../shell/kit/html';
import { skel } from '../../shell/kit/ui';
import { MENU_CARDS, type MenuKey } from './cards';

/** The partner card's words under its heading, over the loader or the table. */
export function partnerIntro(): Markup {
  return html`<p class="muted small">
    Who's actually sending us guests — ranked by redeemed offers, since a created-but-unredeemed offer hasn't
    brought anyone in yet.
  </p>`;
}

/** The placeholder of one card. */
export function placeholder(key: MenuKey): Markup {
  const [, heading, waiting] = MENU_CARDS.find((c) => c[0] === key)!;
  const below =
    key === 'partnerPerf'
      ? html`${partnerIntro()} ${skel(3)}`
      : key === 'menuEngineering'
        ? html`<div class="me-chart"><p class="muted">${waiting}</p></div>`
        : html`<p class="muted">${waiting}</p>`;
  return html`<div class="rep-card-head"><h3>${heading}</h3></div>
    ${below}`;
}
