// The WhatsApp section's frame: each card of the slot in its fixed place with its loader, every
// card's drawing started one after the other without waiting for any, and the closing note. A
// card that fails or that nothing filled leaves the others drawn.

import { contributions, loadPart, type Contributed } from '../../shell/kit/extension';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { notOnThisTill, skel } from '../../shell/kit/ui';
import type { OpenSection } from '../../shell/kit/view';
import { WA_BOOKINGS_NOTE, WA_PLACES, type WaPlace } from './places';

interface Card {
  key: string;
  order: number;
  heading: string;
  icon?: string;
  intro?: string;
  rows: number;
  part: Contributed<'whatsapp.cards'> | null;
}

/** The router's view of "whatsapp": the cards in their order, each drawing on its own. */
export function viewWhatsApp(section: OpenSection): void {
  const cards = layout(contributions('whatsapp.cards'));
  render(
    section.root,
    html`<div class="wa-view">
      ${cards.map(cardFrame)}
      <section class="card wa-card wa-note">
        <p class="muted">${icon('calendar', 16)} ${WA_BOOKINGS_NOTE}</p>
      </section>
    </div>`,
  );
  const parts = refs(section.root, 'whatsapp');
  for (const c of cards) {
    if (!c.part) continue;
    const body = parts.maybe(`waBody-${c.key}`);
    if (body) loadPart(c.part, body);
  }
}

/** The section's places with what filled them, then any other parts in their order. */
export function layout(parts: readonly Contributed<'whatsapp.cards'>[]): Card[] {
  const byKey = new Map(parts.map((p) => [p.key, p]));
  const placed: Card[] = WA_PLACES.map((p: WaPlace) => ({
    key: p.key,
    order: p.order,
    heading: p.heading,
    icon: p.icon,
    intro: p.intro,
    rows: byKey.get(p.key)?.rows ?? p.rows ?? 3,
    part: byKey.get(p.key) ?? null,
  }));
  const known = new Set(WA_PLACES.map((p) => p.key));
  const others: Card[] = parts
    .filter((p) => !known.has(p.key))
    .map((p) => ({ key: p.key, order: p.order, heading: p.heading, rows: p.rows ?? 3, part: p }));
  // Stable: equal orders keep the places first.
  return [...placed, ...others].sort((a, b) => a.order - b.order);
}

function cardFrame(c: Card): Markup {
  return html`<section class="card wa-card" data-ref="waCard-${c.key}" aria-label="${c.heading}">
    <h3>${c.icon ? icon(c.icon, 18) : null} ${c.heading}</h3>
    ${c.intro ? html`<p class="muted wa-intro">${c.intro}</p>` : null}
    <div class="wa-card-body" data-ref="waBody-${c.key}">
      ${c.part ? skel(c.rows) : html`<p class="muted slot-unfilled">${notOnThisTill(c.heading)}.</p>`}
    </div>
  </section>`;
}
