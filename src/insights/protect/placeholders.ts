// What each loss-protection card shows under its heading until its loader draws. Small, so the
// feature's index carries them without loading the cards' code.

import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';

/** A card's heading row: its icon and title, and any controls at the right. */
export function cardHead(iconName: string, title: string, right: Markup | null = null): Markup {
  return html`<div class="rep-card-head">
    <h3>${icon(iconName, 18)} ${title}</h3>
    ${right}
  </div>`;
}

/** A heading over a muted waiting line. */
export function waiting(iconName: string, title: string, text: string): Markup {
  return html`${cardHead(iconName, title)}
    <p class="muted">${text}</p>`;
}

export const PROTECT_PLACEHOLDERS = {
  fraudRadar: () => waiting('radar', 'Fraud radar', 'Cross-checking voids, till opens, ordering and stock…'),
  stockGuard: () => waiting('shield-check', 'Stock Guard', 'Reading the patterns…'),
  voidWatch: () => waiting('eye', 'Void watch', 'Checking patterns…'),
  voidLog: () => waiting('list', 'Void log', 'Loading every void…'),
  variance: () =>
    waiting(
      'search',
      'Variance & shrinkage',
      'Comparing what recipes say you used with what stocktakes found…',
    ),
  refunds: () => waiting('corner-up-left', 'Refunds', 'Loading…'),
};
