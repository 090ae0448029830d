// The view of a section nobody registered a view for: it says so plainly.

import { html, render } from '../kit/html';
import { notOnThisTill } from '../kit/ui';
import { navEntry } from './nav';
import { mainArea } from '../kit/view';

/** Draws a card saying the section is not available on this till yet. */
export function placeholderView(id: string): void {
  const label = navEntry(id)?.label ?? id;
  render(
    mainArea(),
    html`<div class="card placeholder-card" data-ref="placeholder" data-section="${id}">
      <h3>${label}</h3>
      <p>${notOnThisTill(label)}.</p>
    </div>`,
  );
}
