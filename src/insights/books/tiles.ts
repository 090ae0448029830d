// The Books' tiles and compliance line: the current VAT period's return, this month's profit and
// the checklist's counts, asked one after the other and drawn only while The Books is open.

import { api, errText } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { apiPath } from '../../shell/kit/path';
import { readCompliance, readPeriods, readVat201 } from '../tax/records';
import { readNetProfit } from './records';
import { booksSection } from './state';
import { booksTiles, complianceLine, monthWindow, type Tile } from './tile-figures';

const part = (ref: string) => {
  const s = booksSection.live();
  return s ? refs(s.root).maybe(ref) : null;
};

/** Fills the tiles and then the compliance line; returns at once when the tiles are not on screen. */
export async function runBooksTiles(now: () => Date = () => new Date()): Promise<void> {
  if (!part('bkTiles')) return;
  try {
    const periods = await api('/vat/periods', { decode: readPeriods });
    const first = periods[0];
    const ret = await api(apiPath('/vat/vat201', {}, { period_key: first?.period_key }), {
      decode: readVat201,
    });
    const win = monthWindow(now());
    const net = await api(apiPath('/reports/pnl', {}, win), { decode: readNetProfit });
    const row = part('bkTiles');
    if (row) render(row, html`${booksTiles(ret, first?.label ?? '', net, now()).map(tileMarkup)}`);
  } catch (e) {
    const row = part('bkTiles');
    if (row) render(row, html`<div class="card bk-tile-error" data-ref="bkTilesError">${errText(e)}</div>`);
  }
  await complianceStatus();
}

/** A tile in its colour. */
export function tileMarkup(t: Tile): Markup {
  return html`<div class="card bk-tile" data-ref="${`bkTile-${t.key}`}">
    <div class="muted small">${t.title}</div>
    <div
      class="${`bk-tile-value${t.tone ? ` tone-${t.tone}` : ''}`}"
      data-ref="bkTileValue"
      data-tone="${t.tone ?? ''}"
    >
      ${t.value}
    </div>
    <div class="muted small" data-ref="bkTileLine">${t.line}</div>
  </div>`;
}

// The compliance card's status line; a failure leaves "Checking…".
async function complianceStatus(): Promise<void> {
  let counts;
  try {
    counts = (await api('/accountant/compliance', { timeout: 0, decode: readCompliance })).counts;
  } catch {
    return;
  }
  const line = part('bkCompLine');
  if (!line) return;
  const c = complianceLine(counts);
  render(line, html`<b class="${c.tone ? `tone-${c.tone}` : ''}">${c.text}</b>${c.rest}`);
}
