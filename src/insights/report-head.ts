// The heading row of the report cards that draw their own: icon and title at the left, any
// controls at the right.

import { html, type Markup } from '../shell/kit/html';
import { icon } from '../shell/kit/icons';

/** A card's heading row. */
export function cardHead(iconName: string, title: string, right: Markup | null = null): Markup {
  return html`<div class="rep-card-head">
    <h3>${icon(iconName, 18)} ${title}</h3>
    ${right}
  </div>`;
}
