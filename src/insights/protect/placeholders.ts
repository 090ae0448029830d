// What a loss-protection card shows until its loader draws: its heading over a muted waiting
// line (the heading's icon comes with the drawn card).

import { html, type Markup } from '../../shell/kit/html';
import { PROTECT_CARDS, type ProtectKey } from './cards';

/** The placeholder of one card. */
export function placeholder(key: ProtectKey): Markup {
  const [, heading, waiting] = PROTECT_CARDS.find((c) => c[0] === key)!;
  return html`<div class="rep-card-head"><h3>${heading}</h3></div>
    <p class="muted">${waiting}</p>`;
}
