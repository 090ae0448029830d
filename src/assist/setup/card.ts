// The owner's "Getting set up" card at the top of the dashboard: worked out afresh from the till
// server each time, drawn only while the owner is still on the dashboard, retired on this device
// once everything is done (or hidden).

import { deviceStore } from '../../platform/storage';
import { api, errText, mayHaveLanded } from '../../shell/kit/api';
import { callHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { loadAvail, loadRefLists, readRefList, reportUnreadable } from '../../shell/kit/lists';
import { readMenuItem } from '../../shell/kit/records';
import { caches, lists, login } from '../../shell/kit/state';
import type { PrintSettings } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { openSectionId, mainArea } from '../../shell/kit/view';
import {
  SAMPLE_NAMES,
  SETUP_DONE_KEY,
  countActiveUsers,
  donePercent,
  removedText,
  sampleItems,
  setupSteps,
  type SetupStep,
} from './steps';

const REMOVE_CONFIRM =
  'Remove the sample dishes (Cheeseburger, Flat White)? Only possible before your first sale — your own items are never touched.';

/**
 * Works out the steps from the server and draws, redraws or retires the card. Draws nothing
 * when a first answer fails, or when the owner is no longer on the dashboard by the time the
 * answers are in; only the latest call draws.
 */
export async function renderSetupCard(): Promise<void> {
  const run = ++runs;
  let onInstallPassword: boolean;
  let paidOrders: number;
  try {
    const [pw, paid] = await Promise.all([
      api('/auth/password-is-default', { decode: readDefault }),
      api('/orders?status_filter=paid', { decode: countList }),
    ]);
    onInstallPassword = pw;
    paidOrders = paid;
  } catch {
    return;
  }
  if (!lists.menu.length) {
    try {
      lists.menu = readRefList('menu', await api('/menu-items'), readMenuItem);
    } catch {
      // Left empty: "Your menu" stays open.
    }
  }
  const [billSettings, activeUsers] = await Promise.all([billSettingsOnce(), activeUserCount()]);
  if (run !== runs) return;

  const steps = setupSteps({ onInstallPassword, billSettings, menu: lists.menu, activeUsers, paidOrders });
  const done = steps.filter((s) => s.done).length;
  const samples = sampleItems(lists.menu).length > 0;
  if (done === steps.length && !samples) {
    retire();
    return;
  }
  const card = cardElement(steps, done, samples && paidOrders === 0);
  cardEl?.remove();
  cardEl = null;
  if (login.role !== 'owner' || openSectionId() !== 'dashboard') return;
  mainArea().prepend(card);
  cardEl = card;
}

/** True while the card is drawn on screen. */
export function setupCardShown(): boolean {
  return !!cardEl?.isConnected;
}

/** "Hide this": retires the card on this device at once, without asking. */
export function hideSetupCard(): void {
  retire();
}

/** Opens the section of a step's button. */
export function setupGo(nav: string): void {
  if (nav) callHook('go', nav);
}

/**
 * The card's sample removal, after the platform's confirm. When the answer is lost the menu is
 * reloaded first and the toast says what the reload shows; the card is worked out again either way.
 */
export async function removeSampleMenu(): Promise<void> {
  if (!window.confirm(REMOVE_CONFIRM)) return;
  const before = sampleCount();
  let removed: unknown;
  try {
    const answer = await api<{ removed?: unknown } | null>('/menu-items/remove-samples', { method: 'POST' });
    removed = answer?.removed;
  } catch (e) {
    if (!mayHaveLanded(e)) {
      // Refused (a sale came in since the card was drawn, say): the card catches up.
      toast(errText(e));
      void renderSetupCard();
      return;
    }
    if (!(await reloadLists())) {
      toast(errText(e));
      return;
    }
    // The removal may have landed: the reloaded menu tells.
    const gone = before - sampleCount();
    toast(gone > 0 ? removedText(gone) : errText(e));
    void renderSetupCard();
    return;
  }
  await reloadLists();
  toast(removedText(removed));
  void renderSetupCard();
}

let runs = 0;
let cardEl: HTMLElement | null = null;

function retire(): void {
  deviceStore.setItem(SETUP_DONE_KEY, '1');
  cardEl?.remove();
  cardEl = null;
}

function cardElement(steps: SetupStep[], done: number, offerRemoval: boolean): HTMLElement {
  const el = document.createElement('section');
  el.className = 'card setup-card';
  el.dataset.ref = 'setupCard';
  const pct = donePercent(done, steps.length);
  render(
    el,
    html`<div class="setup-head">
        <h3>Getting set up — ${done} of ${steps.length} done</h3>
        <button type="button" class="link setup-hide" data-act="setupHide">Hide this</button>
      </div>
      <div
        class="setup-bar"
        role="progressbar"
        aria-label="Set-up progress"
        aria-valuemin="0"
        aria-valuemax="100"
        aria-valuenow="${pct}"
      >
        <div class="setup-fill" data-w="${pct}"></div>
      </div>
      <ul class="setup-steps">
        ${steps.map(stepRow)}
      </ul>
      ${
        offerRemoval
          ? html`<div class="setup-samples" data-ref="setupSamples">
              <span>The sample dishes (${SAMPLE_NAMES.join(', ')}) are still on your menu.</span>
              <button type="button" class="btn" data-act="removeSampleMenu">Remove samples</button>
            </div>`
          : null
      }`,
  );
  return el;
}

function stepRow(s: SetupStep): Markup {
  if (s.done) {
    return html`<li class="setup-step done" data-ref="setupStep">
      <span class="setup-mark" role="img" aria-label="Done">✓</span
      ><span class="setup-title">${s.title}</span>
    </li>`;
  }
  return html`<li class="setup-step" data-ref="setupStep">
    <span class="setup-mark" role="img" aria-label="Not done yet">○</span>
    <span class="setup-text"
      ><span class="setup-title">${s.title}</span><span class="setup-hint">${s.hint}</span></span
    >
    <button type="button" class="btn" data-act="${s.act}" data-nav="${s.nav ?? ''}">${s.label}</button>
  </li>`;
}

// The page's bill template, loaded once when nothing has loaded it yet (the till or the VAT chip
// usually has); a failed read counts as no business name.
async function billSettingsOnce(): Promise<PrintSettings | null> {
  if (caches._billSettings) return caches._billSettings;
  try {
    const ps = await api<unknown>('/print-settings');
    if (ps && typeof ps === 'object' && !caches._billSettings) caches._billSettings = ps as PrintSettings;
  } catch {
    // Not loaded: step 2 shows open until a later look finds it.
  }
  return caches._billSettings;
}

async function activeUserCount(): Promise<number> {
  try {
    return await api('/users', { decode: countActiveUsers });
  } catch {
    return 2;
  }
}

async function reloadLists(): Promise<boolean> {
  try {
    await loadRefLists();
    await loadAvail();
    reportUnreadable();
    return true;
  } catch {
    return false;
  }
}

function sampleCount(): number {
  return sampleItems(lists.menu).length;
}

function readDefault(answer: unknown): boolean {
  const v = (answer as { default?: unknown } | null)?.default;
  if (typeof v !== 'boolean') throw new TypeError('no default flag');
  return v;
}

function countList(answer: unknown): number {
  if (!Array.isArray(answer)) throw new TypeError('not a list');
  return answer.length;
}
