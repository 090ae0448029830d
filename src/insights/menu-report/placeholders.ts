// What each menu and staff card shows until its loader draws, and the menu engineering card's
// fixed words. Small, so the feature's index carries them without loading the cards' code.

import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { skel } from '../../shell/kit/ui';

/** A card's heading row: its icon and title, and any controls at the right. */
export function cardHead(iconName: string, title: string, right: Markup | null = null): Markup {
  return html`<div class="rep-card-head">
    <h3>${icon(iconName, 18)} ${title}</h3>
    ${right}
  </div>`;
}

/** The words under the menu engineering heading, each quadrant's name in its colour. */
export function meIntro(): Markup {
  return html`<p class="muted small">
    Every item plotted by how often it sells (popularity) against how much each one earns after ingredients
    (margin). <b class="me-word-star">Stars</b>: protect &amp; feature ·
    <b class="me-word-plowhorse">Plowhorses</b>: popular but thin — nudge the price or trim cost ·
    <b class="me-word-puzzle">Puzzles</b>: profitable but overlooked — promote ·
    <b class="me-word-dog">Dogs</b>: rework or cut.
  </p>`;
}

/** The partner card's fixed heading and words, over the loader or the table. */
export function partnerHead(): Markup {
  return html`${cardHead('handshake', 'Partner performance')}
    <p class="muted small">
      Who's actually sending us guests — ranked by redeemed offers, since a created-but-unredeemed offer
      hasn't brought anyone in yet.
    </p>`;
}

export const MENU_PLACEHOLDERS = {
  menuEngineering: () =>
    html`${cardHead('chart-column', 'Menu engineering')} ${meIntro()}
      <div class="me-chart"><p class="muted">Running…</p></div>`,
  prepForecast: () =>
    html`${cardHead('chef-hat', 'Prep forecast')}
      <p class="muted">Working out tomorrow…</p>`,
  serverPerf: () =>
    html`${cardHead('trophy', 'Server performance')}
      <p class="muted">Crunching…</p>`,
  partnerPerf: () =>
    html`${partnerHead()}
      <div data-ref="ppBody">${skel(3)}</div>`,
};
