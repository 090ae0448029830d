// The day's AI briefing: written only when asked, kept on the device for the rest of its UTC day,
// and shared through the share dialog.

import { deviceStore } from '../../platform/storage';
import { api, errText } from '../../shell/kit/api';
import { callHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { caches } from '../../shell/kit/state';
import { createStore } from '../../shell/kit/store';
import { toast } from '../../shell/kit/ui';
import { briefingShareText, cleanHighlight, lowStockText, shareName } from './briefing-text';
import { dashPart } from './part';
import { _ymd } from './range';
import { readBriefing, type Briefing } from './records';

export const BRIEFING_KEY = 'pos_briefing';

interface BriefingState {
  /** A briefing is being written. */
  generating: boolean;
  /** The last one written in this page, for a device whose storage refused it. */
  written: Briefing | null;
  /** The UTC day the card was last answered on: shown as answered that day, whatever its date says. */
  answeredOn: string;
  /** The UTC day the card was last drawn for: past midnight the kept briefing is yesterday's. */
  today: string;
}

/** The card's store: every change marks "card", which the open dashboard draws. */
export const briefing = createStore<BriefingState, 'card'>(
  { generating: false, written: null, answeredOn: '', today: '' },
  { regions: { generating: 'card', written: 'card', answeredOn: 'card', today: 'card' } },
);

/** Notes the UTC day the dashboard is looked at on: the card draws again once it is a new one. */
export function noteBriefingDay(now: Date = new Date()): void {
  briefing.set('today', _ymd(now));
}

/** Today's briefing from the device, or null (none, unreadable, or of another UTC day). */
export function storedBriefing(now: Date = new Date()): Briefing | null {
  const today = _ymd(now);
  const raw = deviceStore.getItem(BRIEFING_KEY);
  let kept: Briefing | null = null;
  if (raw !== null) {
    try {
      kept = readBriefing(JSON.parse(raw));
    } catch {
      kept = null;
    }
  }
  for (const b of [kept, briefing.state.written]) if (b && b.date === today) return b;
  return null;
}

/** Draws the briefing card: today's briefing when there is one, else the "Generate" state. */
export function renderBriefing(): void {
  const card = dashPart('briefCard');
  if (card) render(card, briefingCard());
}

/** What the briefing card shows now: being written, today's briefing, or the "Generate" state. */
export function briefingCard(): Markup {
  const s = briefing.state;
  if (s.generating) return busyMarkup();
  // Shown as answered, even when the server's day differs from this device's.
  if (s.written && s.answeredOn === _ymd(new Date())) return briefingMarkup(s.written);
  const b = storedBriefing();
  return b ? briefingMarkup(b) : emptyMarkup();
}

/** Asks the AI for today's briefing ("Refresh" passes force: the kept one goes first). */
export async function generateBriefing(force = false): Promise<void> {
  if (briefing.state.generating) return;
  if (force) {
    deviceStore.removeItem(BRIEFING_KEY);
    briefing.patch({ written: null, answeredOn: '' });
  }
  briefing.set('generating', true);
  let written: Briefing;
  try {
    let raw: unknown;
    written = await api('/reports/briefing', {
      method: 'POST',
      slow: true,
      decode: (a) => {
        raw = a;
        return readBriefing(a);
      },
    });
    // Kept whole, as it came; a device that refuses the write still shows it from memory.
    deviceStore.setItem(BRIEFING_KEY, JSON.stringify(raw));
  } catch (e) {
    briefing.set('generating', false);
    toast(errText(e));
    return;
  }
  briefing.patch({ generating: false, written, answeredOn: _ymd(new Date()) });
}

/** Hands today's briefing to the share dialog, under the business name. */
export function shareBriefing(): void {
  const b = storedBriefing() ?? briefing.state.written;
  if (!b) {
    toast('Generate the briefing first');
    return;
  }
  const name = shareName(caches._billSettings?.name);
  callHook('shareVia', { text: briefingShareText(b, name), title: `${name} — today's briefing` });
}

function emptyMarkup(): Markup {
  return html`<h3 class="dash-h">${icon('file-text', 18)} Today's briefing</h3>
    <p class="muted">Your numbers, read and written up by the local AI — nothing leaves this machine.</p>
    <button type="button" class="btn primary" data-act="generateBriefing">Generate</button>`;
}

function busyMarkup(): Markup {
  return html`<h3 class="dash-h">${icon('file-text', 18)} Today's briefing</h3>
    <p class="muted" aria-busy="true">Reading today's numbers — this can take a minute…</p>`;
}

function briefingMarkup(b: Briefing): Markup {
  return html`<div class="dash-brief-top">
      <h3 class="dash-h">${icon('file-text', 18)} Today's briefing</h3>
      <span class="dash-brief-btns">
        <button type="button" class="btn" data-act="shareBriefing">Share</button>
        <button type="button" class="btn" data-act="refreshBriefing">Refresh</button>
      </span>
    </div>
    <p class="dash-headline wrap-any"><b>${b.headline}</b></p>
    <ul class="dash-highlights">
      ${b.highlights.map((h) => html`<li class="wrap-any">${cleanHighlight(h)}</li>`)}
    </ul>
    <div class="dash-do wrap-any"><b>Do today:</b> ${b.action}</div>
    ${
      b.low_stock.length
        ? html`<p class="muted dash-low wrap-any">
            ${icon('triangle-alert', 14)} Running low: ${lowStockText(b.low_stock, ' · ')}
          </p>`
        : null
    }`;
}
