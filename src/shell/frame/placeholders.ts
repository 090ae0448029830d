// The view of a section whose subsystem is not part of this build: it says so plainly.

import { html, render } from '../kit/html';
import { navEntry } from './nav';
import { mainArea } from '../kit/view';

/** Draws a card saying the section is not available in this build yet. */
export function placeholderView(id: string): void {
  const label = navEntry(id)?.label ?? id;
  render(
    mainArea(),
    html`<div class="card placeholder-card" data-ref="placeholder" data-section="${id}">
      <h3>${label}</h3>
      <p>${label} isn't available in this build yet.</p>
    </div>`,
  );
}
