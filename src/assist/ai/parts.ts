// What both AI cards share: finding their parts on the help page and what a failed load shows.

import { ApiError, errText } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { html, type Markup } from '../../shell/kit/html';
import { mainArea } from '../../shell/kit/view';

export const MSG_NO_SERVER = "Couldn't reach the till server to check — is the box on?";

/**
 * What a card's failed load shows: nothing for a refusal of the role (403), the till server's
 * absence when no answer came, else the failure's own words.
 */
export function loadFailure(e: unknown): Markup {
  if (e instanceof ApiError && e.status === 403) return html``;
  if (e instanceof ApiError && e.network) return html`<p class="muted">${MSG_NO_SERVER}</p>`;
  return html`<p class="ai-problem">${errText(e) || 'Something went wrong.'}</p>`;
}

/** A part of the AI cards on the help page, or null when it is not on screen. */
export function aiPart<T extends HTMLElement = HTMLElement>(name: string): T | null {
  return refs(mainArea(), 'ai cards').maybe<T>(name);
}
