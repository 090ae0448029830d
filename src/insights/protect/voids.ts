// Void watch (void rates per person over the server's window) and the void log (every void with
// whose bill, who asked, who approved and why) with its 7/30/90-day window, kept for the page's
// life. A window chip waits for its reload before it shows as chosen.

import { api, errText } from '../../shell/kit/api';
import { choices } from '../../shell/kit/choices';
import { html, type Markup } from '../../shell/kit/html';
import { money } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { createStore } from '../../shell/kit/store';
import { localDateTimeText, utcDate } from '../../shell/kit/time';
import { toast } from '../../shell/kit/ui';
import { mountCard, requestSeq } from '../reports/card-mount';
import { cardHead } from '../report-head';
import { placeholder } from './placeholders';
import { readVoidLog, readVoidWatch, type VoidLog, type VoidWatch } from './records';
import { billText, flaggedTail, NO_FIGURE, pctText, voidSummary, watchedRows } from './rules';

/** The void log's windows, in days. */
export const VOID_LOG_WINDOWS = [7, 30, 90] as const;

/**
 * The two fields give three screens in drawWatch: a null watch with failed false draws the
 * placeholder, failed true draws nothing, and a loaded watch draws the table or the no-activity
 * line.
 */
interface WatchState {
  /** null while loading, or after a failure (the card is emptied). */
  watch: VoidWatch | null;
  failed: boolean;
}

/**
 * Both fields mark the single region "card", the one runVoidWatch names as main, so a change to
 * either redraws the whole body.
 */
const watchStore = createStore<WatchState, 'card'>(
  { watch: null, failed: false },
  { regions: { watch: 'card', failed: 'card' } },
);
const watchSeq = requestSeq();

/** Loads void watch; a failure empties the card and toasts. */
export async function runVoidWatch(): Promise<void> {
  // A second call in the same opening of Reports gets the binding already made. The result is null
  // when Reports is not on screen, and then no request is sent.
  const m = mountCard({ key: 'voidWatch', tab: 'protect', store: watchStore, main: 'card', draw: drawWatch });
  if (!m) return;
  const n = watchSeq.next();
  // Clearing the old answer before asking brings the placeholder back during a reload, and resets
  // a failure left by an earlier load.
  watchStore.patch({ watch: null, failed: false });
  try {
    const watch = await api('/reports/void-watch', { decode: readVoidWatch });
    if (m.alive() && watchSeq.isLatest(n)) watchStore.set('watch', watch);
  } catch (e) {
    // A late failure is dropped just like a late answer. Otherwise an older request could blank
    // the figures of a newer one, or toast after the user has left the section.
    if (!m.alive() || !watchSeq.isLatest(n)) return;
    // The patch before the request already set watch to null, so the flag is the one field left to
    // change.
    watchStore.set('failed', true);
    toast(errText(e));
  }
}

function drawWatch(s: Readonly<WatchState>): Markup {
  // The failure test has to come first: watch is null after a failure too, so testing it first
  // would leave the placeholder up for good.
  if (s.failed) return html``;
  const w = s.watch;
  if (!w) return placeholder('voidWatch');
  const days = String(w.days ?? 30);
  const rows = watchedRows(w.employees);
  if (!rows.length) {
    return html`${cardHead('eye', 'Void watch')}
      <p class="muted">No activity in the last ${days} days.</p>`;
  }
  // The flagged rows supply the names in the banner, while the text from flaggedTail decides
  // whether it is drawn at all. The index test puts a comma before each name but the first, as in
  // "A, B".
  const flagged = rows.filter((r) => r.flagged);
  const tail = flaggedTail(rows);
  return html`${cardHead('eye', `Void watch — last ${days} days`)}
    <p class="muted small">
      How much of the money through each person's tickets got voided (team average
      ${pctText(w.avg_void_rate_pct)}). A flag means worth a calm look — patterns, not proof.
    </p>
    ${
      tail
        ? html`<p class="rep-banner-bad" data-ref="vwBanner">
            ⚠️ ${flagged.map((r, i) => html`${i ? ', ' : ''}<b>${r.name}</b>`)}${tail}
          </p>`
        : null
    }
    <div class="rep-scroll" tabindex="0" role="region" aria-label="Void watch table">
      <table class="rep-table">
        <thead>
          <tr>
            <th>Employee</th>
            <th class="num">Sales</th>
            <th class="num">Voids</th>
            <th class="num">Voided value</th>
            <th class="num">Via code</th>
            <th class="num">Void rate</th>
          </tr>
        </thead>
        <tbody>
          ${rows.map(
            (r) =>
              html`<tr data-ref="vwRow">
                <td>
                  <b>${r.name}</b>${r.flagged ? html` <span class="rep-pill rep-pill-bad">flag</span>` : null}
                </td>
                <td class="num">${money(r.sales_total)}</td>
                <td class="num">${r.void_count}</td>
                <td class="num">${money(r.void_value)}</td>
                <td class="num">${r.void_code_count}</td>
                <td class="num">
                  ${r.flagged ? html`<b class="rep-bad">${pctText(r.void_rate_pct)}</b>` : pctText(r.void_rate_pct)}
                </td>
              </tr>`,
          )}
        </tbody>
      </table>
    </div>`;
}

/**
 * Unlike void watch, a reload does not clear this state: the old log and its chosen chip stay on
 * screen until the new answer lands.
 */
interface LogState {
  /** The window of the log on screen; a chip changes it once its reload has answered. */
  days: number;
  log: VoidLog | null;
  failed: boolean;
}

const logStore = createStore<LogState, 'card'>(
  { days: 30, log: null, failed: false },
  { regions: { days: 'card', log: 'card', failed: 'card' } },
);
const logSeq = requestSeq();

/** Loads the void log for a window (the one kept for the page by default). */
export async function runVoidLog(days = logStore.state.days): Promise<void> {
  const m = mountCard({ key: 'voidLog', tab: 'protect', store: logStore, main: 'card', draw: drawLog });
  if (!m) return;
  // If 90 and then 7 are chosen quickly, they get numbers 1 and 2 on a fresh page. The answer to 1
  // is ignored whichever lands first, so the chip and rows end up at 7.
  const n = logSeq.next();
  try {
    const log = await api(apiPath('/reports/voids', {}, { days }), { decode: readVoidLog });
    // The window and its log go in together, so the chosen chip does not disagree with the rows
    // below it. Clearing failed brings the card back after an earlier failure.
    if (m.alive() && logSeq.isLatest(n)) logStore.patch({ days, log, failed: false });
  } catch (e) {
    if (!m.alive() || !logSeq.isLatest(n)) return;
    // The window is left alone here: the store keeps the last one that answered, not the one that
    // has just failed.
    logStore.patch({ log: null, failed: true });
    toast(errText(e));
  }
}

/** A window chip: loads the log for that window, which then becomes the page's. */
export function setVoidLogDays(days: number): Promise<void> | undefined {
  // The cast widens the tuple so that includes accepts a plain number. A value outside the list,
  // such as 14, returns undefined and sends no request.
  if (!(VOID_LOG_WINDOWS as readonly number[]).includes(days)) return undefined;
  return runVoidLog(days);
}

function drawLog(s: Readonly<LogState>): Markup {
  if (s.failed) return html``;
  const log = s.log;
  if (!log) return placeholder('voidLog');
  // The text prefers the window the server reports and falls back to the stored one, while the
  // chips below go by the stored one.
  const days = String(log.days ?? s.days);
  const head = html`${cardHead('list', 'Void log')}
    <p class="muted small">
      Every item and ticket removed — what came off, whose bill, who asked, who approved, and why.
    </p>
    <div class="rep-chips">
      ${choices({
        act: 'setVoidLogDays',
        key: 'days',
        cls: 'chip',
        chosen: String(s.days),
        items: VOID_LOG_WINDOWS.map((d) => ({ value: String(d), label: `${d} days` })),
      })}
    </div>`;
  // The heading and chips are built before this test, so an empty 7-day log still lets the user
  // pick a longer window.
  if (log.count === 0) {
    return html`${head}
      <p class="muted">No voids in the last ${days} days — nothing to review.</p>`;
  }
  const sum = voidSummary(log.count, log.total_value, log.truncated);
  // Missing details become NO_FIGURE. The time needs two tests, one for a missing value and one
  // for a value that formats to empty text. The "whole ticket" pill marks events whose kind is
  // "order".
  return html`${head}
    <p data-ref="vlSummary"><b>${sum.lead}</b>${sum.tail}</p>
    <div class="rep-scroll" tabindex="0" role="region" aria-label="Void log table">
      <table class="rep-table">
        <thead>
          <tr>
            <th>When</th>
            <th>What</th>
            <th>Bill</th>
            <th class="num">Value</th>
            <th>Asked by</th>
            <th>Approved by</th>
            <th>Reason</th>
          </tr>
        </thead>
        <tbody>
          ${log.events.map(
            (e) =>
              html`<tr data-ref="vlRow">
                <td>${e.at ? localDateTimeText(utcDate(e.at)) || NO_FIGURE : NO_FIGURE}</td>
                <td>
                  <b>${e.description || NO_FIGURE}</b>${
                    e.kind === 'order'
                      ? html` <span class="rep-pill rep-pill-warn">whole ticket</span>`
                      : null
                  }
                </td>
                <td>${billText(e)}</td>
                <td class="num">${money(e.amount)}</td>
                <td>${e.requested_by || html`<span class="muted">${NO_FIGURE}</span>`}</td>
                <td>${e.authorized_by || html`<span class="muted">${NO_FIGURE}</span>`}</td>
                <td>${e.reason || NO_FIGURE}</td>
              </tr>`,
          )}
        </tbody>
      </table>
    </div>`;
}
