// The parts of the Reports section that its cards reach while it is open.

import { refs } from '../../shell/kit/dom';
import { liveReports } from './state';

/** The section's frame while it is open; null once the router closed it. */
export function repRoot(): HTMLElement | null {
  const section = liveReports();
  return section ? refs(section.root).maybe('repView') : null;
}

/** The body of a card while the section is on screen: where its loader draws. */
export function repCardBody(key: string): HTMLElement | null {
  const r = repRoot();
  return r ? refs(r).maybe(`rep-${key}`) : null;
}

/** Shows or hides a whole card (those hidden at first show once their loader has something). */
export function showRepCard(key: string, on: boolean): void {
  const r = repRoot();
  const card = r ? refs(r).maybe(`repCard-${key}`) : null;
  if (card) card.hidden = !on;
}

/** The report range as query text: "" or "?" with the form-encoded `start` and `end`. */
export function repQ(): string {
  const r = repRoot();
  const from = r ? (refs(r).maybe<HTMLInputElement>('repFrom')?.value ?? '') : '';
  const to = r ? (refs(r).maybe<HTMLInputElement>('repTo')?.value ?? '') : '';
  const q = new URLSearchParams();
  if (from) q.set('start', `${from}T00:00:00Z`);
  if (to) q.set('end', `${to}T23:59:59Z`);
  const s = q.toString();
  return s ? `?${s}` : '';
}
