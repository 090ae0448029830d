// Stock Guard (owners and managers): the server's patterns and its blind spot-checks. The count
// fields never show the system's quantity; the typed counts live in the card's store (so a redraw
// keeps them), are checked on the device before anything is sent, and one submission runs at a time.

import { api, errText } from '../../shell/kit/api';
import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { closeModal, modalBox, showModal } from '../../shell/kit/modal';
import { money, toNum } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { login } from '../../shell/kit/state';
import { createStore } from '../../shell/kit/store';
import { localDateTimeText, utcDate } from '../../shell/kit/time';
import { toast } from '../../shell/kit/ui';
import { mountCard, requestSeq, type CardMount } from '../reports/card-mount';
import { cardHead } from '../report-head';
import { placeholder } from './placeholders';
import {
  readCountAnswer,
  readGuardHistory,
  readGuardStatus,
  type CountResult,
  type GuardHistoryCheck,
  type StockGuardStatus,
} from './records';
import { kindText, plus, qtyNum, resultSentence, readCounts } from './rules';

const KEY = 'stockGuard';
/**
 * The signals beyond this many are cut off in the order the server sent them.
 */
const SIGNALS_SHOWN = 6;

/**
 * `status` and `error` are both null while loading. The typed counts are raw text, not numbers, so
 * that a half-typed or wrong entry can be put back into its field exactly as it was.
 */
interface GuardState {
  status: StockGuardStatus | null;
  error: string | null;
  /** What was typed in each count field, by stock item id. */
  typed: Record<string, string>;
  /**
   * True from the moment counts are sent until the answer or failure is dealt with; it both blocks
   * a second submission and changes the button.
   */
  submitting: boolean;
}

/**
 * `submitting` has its own region, so starting and ending a submission redraws the button without
 * rebuilding the count fields around it.
 */
const store = createStore<GuardState, 'card' | 'sgSubmit'>(
  { status: null, error: null, typed: {}, submitting: false },
  { regions: { status: 'card', error: 'card', typed: 'card', submitting: 'sgSubmit' } },
);
/**
 * Numbers the status loads; "Done" starts another one, and an older answer must not replace it.
 */
const seq = requestSeq();
/**
 * The card of the latest load, kept for submitting and for the history, which are started by
 * buttons and have no card passed to them.
 */
let mount: CardMount | null = null;

/** Whether the signed-in person runs Stock Guard. */
export function seesStockGuard(): boolean {
  // A different pair from the fraud radar: managers are in, accountants are not.
  return login.role === 'owner' || login.role === 'manager';
}

/** Loads Stock Guard into its card; hidden and unasked for anyone but the owner and managers. */
export async function runStockGuard(): Promise<void> {
  if (!seesStockGuard()) return;
  const m = mountCard({
    key: KEY,
    tab: 'protect',
    store,
    main: 'card',
    draw,
    parts: { sgSubmit: drawSubmit },
  });
  if (!m) return;
  mount = m;
  // Stock Guard is listed as hidden until its loader shows it, so the card appears here, with its
  // placeholder, before the answer is in.
  m.show(true);
  const n = seq.next();
  // The typed counts are dropped with the old status. They belong to the check that was on screen,
  // and the next one may ask for the same stock item again, which would then start with an old
  // count already filled in.
  store.patch({ status: null, error: null, typed: {}, submitting: false });
  try {
    const status = await api('/stock-guard/status', { decode: readGuardStatus });
    // Skipped when the card has gone or a newer load has begun during the wait.
    if (m.alive() && seq.isLatest(n)) store.set('status', status);
  } catch (e) {
    if (m.alive() && seq.isLatest(n)) store.set('error', errText(e));
  }
}

/** Keeps what was typed in one count field; nothing redraws. */
export function typeCount(stockId: string, value: string): void {
  // The value is written into the existing `typed` object, under the id the field carries.
  // Redrawing on every keystroke would rebuild the field under the person typing.
  store.update((s) => {
    s.typed[stockId] = value;
  });
}

/**
 * "Submit counts": every field must hold a number of 0 or more, else nothing is sent. The results
 * open in a dialog; "Done" loads the card again. A failure keeps the typed counts.
 */
export async function submitStockGuard(id: string): Promise<void> {
  const m = mount;
  const check = store.state.status?.check;
  // The id comes from the button that was tapped and must match the check now in the store, so a
  // button left from an earlier check can't send counts for another. The test of `submitting`
  // stops a second tap even before the disabled button is drawn.
  if (!m?.alive() || !check || check.id !== id || store.state.submitting) return;
  // Reads the fields of this check's items, and the outcome is either an error to show or the
  // counts to send, never a partial set.
  const read = readCounts(check.items, store.state.typed);
  if ('error' in read) {
    toast(read.error);
    return;
  }
  // Set after validation, so a rejected entry does not flicker the button, and before the first
  // await, so no second call can slip in between.
  store.set('submitting', true);
  try {
    const answer = await api(apiPath('/stock-guard/checks/{id}/counts', { id }), {
      method: 'POST',
      body: { counts: read.counts },
      decode: readCountAnswer,
    });
    // With the card gone the dialog would open over something else. The counts have been accepted
    // by then; the results are just not shown.
    if (!m.alive()) return;
    showResults(answer.results, answer.flagged);
  } catch (e) {
    // `typed` is left as it was, so the person can submit again without counting twice.
    if (m.alive()) toast(errText(e));
  } finally {
    // Runs after success, failure and the early return above alike. Without it the flag would stay
    // true and later submissions would be refused until the card is loaded again.
    store.set('submitting', false);
  }
}

/** "Done" under the results: closes them and loads the card again. */
export function guardDone(): void {
  closeModal();
  // Not awaited: runStockGuard turns a failed request into the card's own error, so there is
  // nothing to handle here. The reload also clears the typed counts and fetches whatever check
  // comes next.
  void runStockGuard();
}

/** "History": every completed check in a dialog. */
export async function stockGuardHistory(): Promise<void> {
  const m = mount;
  if (!m?.alive()) return;
  // Declared outside the try, so that the block covers the request alone and an error while
  // building the dialog is not toasted as a failed load.
  let checks: GuardHistoryCheck[];
  try {
    checks = await api('/stock-guard/history', { decode: readGuardHistory });
  } catch (e) {
    if (m.alive()) toast(errText(e));
    return;
  }
  // Tested again because the person may have left the tab during the request, and a dialog would
  // then open over another screen.
  if (!m.alive()) return;
  // A check without a completion time gets an empty cell. The items of one check are joined into a
  // single cell, each as name and signed variance, and the total turns red below 0 only, meaning
  // stock is missing.
  showModal(
    html`<h2>${icon('shield-check', 20)} Spot-check history</h2>
      ${
        checks.length
          ? html`<div class="rep-scroll" tabindex="0" role="region" aria-label="Spot-check history table">
              <table class="rep-table">
                <thead>
                  <tr>
                    <th>When</th>
                    <th>Mode</th>
                    <th>By</th>
                    <th>Items</th>
                    <th class="num">Variance value</th>
                  </tr>
                </thead>
                <tbody>
                  ${checks.map(
                    (c) =>
                      html`<tr data-ref="sgHistoryRow">
                        <td>${c.completed_at ? localDateTimeText(utcDate(c.completed_at)) : ''}</td>
                        <td>
                          <span class="rep-pill ${c.mode === 'suspicion' ? 'rep-pill-warn' : 'rep-pill-ok'}"
                            >${c.mode}</span
                          >
                        </td>
                        <td>${c.checked_by}</td>
                        <td>
                          ${c.results.map((r) => `${r.name} ${plus(r.variance)}${qtyNum(r.variance)}`).join(' · ')}
                        </td>
                        <td class="num ${toNum(c.total_variance_value) < 0 ? 'rep-bad' : ''}">
                          ${money(c.total_variance_value)}
                        </td>
                      </tr>`,
                  )}
                </tbody>
              </table>
            </div>`
          : html`<p class="muted">No completed checks yet.</p>`
      }
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeGuardModal">Close</button>
      </div>`,
    'wide',
  );
}

/** Closes the results or history dialog. */
export function closeGuardModal(): void {
  closeModal();
}

/**
 * Here the system's quantities appear for the first time, after the counts have been sent, which
 * is what keeps the count blind.
 */
function showResults(results: CountResult[], flagged: CountResult[]): void {
  const sentence = resultSentence(results, flagged);
  // The sign of the variance picks the colour: -2 is red for missing stock, 2 is a warning for
  // more than expected, and 0 is the good colour. `tone` decides in the same way whether the
  // sentence gets its warning icon.
  showModal(
    html`<h2>${icon('shield-check', 20)} Count results</h2>
      <div class="rep-scroll" tabindex="0" role="region" aria-label="Count results table">
        <table class="rep-table">
          <thead>
            <tr>
              <th>Item</th>
              <th class="num">System</th>
              <th class="num">Counted</th>
              <th class="num">Variance</th>
              <th class="num">Value</th>
            </tr>
          </thead>
          <tbody>
            ${results.map(
              (r) =>
                html`<tr data-ref="sgResultRow">
                  <td><b>${r.name}</b></td>
                  <td class="num">${qtyNum(r.expected)}</td>
                  <td class="num">${qtyNum(r.counted)}</td>
                  <td class="num ${r.variance < 0 ? 'rep-bad' : r.variance > 0 ? 'rep-warn' : 'rep-pos'}">
                    ${plus(r.variance)}${qtyNum(r.variance)} ${r.unit}
                  </td>
                  <td class="num">${money(r.value)}</td>
                </tr>`,
            )}
          </tbody>
        </table>
      </div>
      <p class="${sentence.tone === 'warn' ? 'rep-warn' : ''}" data-ref="sgSentence">
        ${sentence.tone === 'warn' ? icon('triangle-alert', 16) : null} ${sentence.text}
      </p>
      <div class="modal-actions">
        <button type="button" class="btn primary" data-act="guardDone">Done</button>
      </div>`,
    'wide',
  );
  // Moves the keyboard to "Done", so Enter closes the results. It has to follow showModal, since
  // the button does not exist before; the optional chaining covers a box or button that can't be
  // found.
  modalBox()?.querySelector<HTMLElement>('[data-act="guardDone"]')?.focus();
}

/**
 * The error is tested first, then the missing status. The history button goes into the heading of
 * a loaded card only.
 */
function draw(s: Readonly<GuardState>): Markup {
  const history = html`<button type="button" class="btn" data-act="stockGuardHistory">History</button>`;
  if (s.error !== null) {
    return html`${cardHead('shield-check', 'Stock Guard')}
      <p class="rep-error">${s.error}</p>`;
  }
  const st = s.status;
  if (!st) return placeholder('stockGuard');
  const signals = st.signals.slice(0, SIGNALS_SHOWN);
  // A signal of weight 3 or more gets the warning colour, so 3 warns and 2 does not. The two
  // fallbacks differ: `??` keeps a window of 0 days and replaces only a missing one by 14, whereas
  // `||` turns a next check in 0 days into 3 as well.
  return html`${cardHead('shield-check', 'Stock Guard', history)}
    <p class="muted small">
      Watches voids, drawer opens, corrections, sales-vs-stock movement and after-hours activity — then asks
      for short blind counts. Patterns, never accusations: you judge the evidence.
    </p>
    ${
      signals.length
        ? html`<ul class="rep-signals">
            ${signals.map(
              (g) =>
                html`<li data-ref="sgSignal">
                  <span class="rep-pill ${g.weight >= 3 ? 'rep-pill-warn' : 'rep-pill-ok'}"
                    >${kindText(g.kind)}</span
                  >
                  ${g.text}
                </li>`,
            )}
          </ul>`
        : html`<p class="muted">No unusual patterns in the last ${String(st.window_days ?? 14)} days.</p>`
    }
    ${
      st.check
        ? drawCheck(s, st.check)
        : html`<p class="muted">
            Next random check in ~${String(st.next_baseline_days || 3)} days — randomness itself keeps
            everyone honest.
          </p>`
    }`;
}

/**
 * The mode changes the wording and the colour; the fields are the same. Each field carries its
 * stock item id for typeCount and takes its value from `typed`, so a redraw of the card restores
 * what was entered. The system's quantity is not drawn anywhere here.
 */
function drawCheck(s: Readonly<GuardState>, check: NonNullable<StockGuardStatus['check']>): Markup {
  const suspicion = check.mode === 'suspicion';
  return html`<div class="rep-check ${suspicion ? 'rep-check-warn' : ''}" data-ref="sgCheck">
    <b>${suspicion ? 'Please count these items now' : 'Routine spot-check due'}</b>
    <p class="small">
      Blind count: the system's number is only revealed after you enter yours. Corrections write straight to
      the stock ledger.
    </p>
    ${check.items.map(
      (it) =>
        html`<label class="rep-count-line">
          <span><b>${it.name}</b> <span class="muted">(${it.unit}) — ${it.reason}</span></span>
          <input
            type="number"
            inputmode="decimal"
            min="0"
            step="any"
            data-ref="sgCount"
            data-input="typeCount"
            data-id="${it.stock_item_id}"
            placeholder="counted ${it.unit}"
            value="${s.typed[it.stock_item_id] ?? ''}"
          />
        </label>`,
    )}
    <div data-ref="sgSubmit">${drawSubmit(s)}</div>
  </div>`;
}

/**
 * Drawn from two places: by drawCheck as part of the card, and alone as the region 'sgSubmit' when
 * `submitting` changes. It therefore finds the check's id in the state instead of receiving it.
 */
function drawSubmit(s: Readonly<GuardState>): Markup {
  const id = s.status?.check?.id ?? '';
  return html`<button
    type="button"
    class="btn primary"
    data-act="submitStockGuard"
    data-id="${id}"
    ${s.submitting ? html`disabled` : null}
  >
    ${s.submitting ? 'Sending…' : 'Submit counts'}
  </button>`;
}
