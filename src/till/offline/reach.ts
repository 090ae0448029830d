// The till server's absence as the till shows it: in the header from the first call that finds no
// answer until an answer comes again, and, before anyone is signed in (a reload or a restart
// during an outage), as the app's own screen saying so. While it is away a light call every 10 s
// finds its return, which is shown at once.

import { api, onServerReach, serverReached } from '../../shell/kit/api';
import { modalEl, shellEl } from '../../shell/kit/dom';
import { html } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { closeModal, modalOpen, showModal } from '../../shell/kit/modal';
import { login } from '../../shell/kit/state';
import { setChip, toast } from '../../shell/kit/ui';
import { plural } from './lists';
import { queuedCount } from './queue';
import { loadLists } from './store';

const PROBE_MS = 10_000;
const BACK_SHOWN_MS = 5000;

let probe: ReturnType<typeof setInterval> | null = null;
let watching: (() => void) | null = null;
let backTimer: ReturnType<typeof setTimeout> | null = null;

/** Starts following the server's absence and return for the page's life; once. */
export function watchServerReach(): void {
  watching ??= onServerReach((up) => (up ? back() : away()));
  renderServerChip();
}

/** Redraws the header chip: while the last call found the server away, and for a moment after its return. */
export function renderServerChip(): void {
  const away = serverReached() === false;
  if (away && backTimer) {
    clearTimeout(backTimer);
    backTimer = null;
  }
  setChip(
    'srvChip',
    away
      ? html`${icon('wifi-off', 14)}<span>Till server unreachable</span>`
      : backTimer
        ? html`${icon('check', 14)}<span>Till server back</span>`
        : null,
  );
  const chip = shellEl('srvChip');
  if (chip) chip.dataset.state = away ? 'away' : 'back';
}

/** The chip's tap: what the absence means for the cashier. */
export function srvChipInfo(): void {
  toast(
    "The till server can't be reached. Cash sales are stored on this till and sent by themselves when it's back.",
  );
}

/** "Try now" on the outage screen: one call at once; its answer, if any, closes the screen. */
export function srvRetry(): void {
  void ask();
}

function away(): void {
  renderServerChip();
  // Any answer, even a refusal, means the server is there again.
  probe ??= setInterval(() => void ask(), PROBE_MS);
  if (!login.token && !modalOpen()) void showAwayScreen();
}

function ask(): Promise<unknown> {
  return api('/health', { timeout: 5000 }).catch(() => undefined);
}

// Nobody can sign in without the server: say why, and what became of the sales kept here.
async function showAwayScreen(): Promise<void> {
  // The stored lists are read here, before any sign-in, only to count what is kept.
  await loadLists().catch(() => []);
  if (serverReached() !== false || login.token || modalOpen()) return;
  const n = queuedCount();
  const kept = n
    ? `${n} ${plural(n, 'sale')} stored on this device ${plural(n, 'is', 'are')} kept and will be sent`
    : 'Sales stored on this device are kept and will be sent';
  showModal(
    html`<div class="srv-away" data-ref="srvAway">
      <h2>${icon('wifi-off', 20)} The till server can't be reached</h2>
      <p>${kept} as soon as it answers again. Nothing has been lost.</p>
      <p class="srv-away-retry">Trying again by itself every 10 seconds…</p>
      <div class="modal-actions">
        <button type="button" class="btn primary" data-act="srvRetry">Try now</button>
      </div>
    </div>`,
  );
}

function back(): void {
  if (probe) clearInterval(probe);
  probe = null;
  // The header says so for a moment; the stored sales go with the next tick.
  if (backTimer) clearTimeout(backTimer);
  backTimer = setTimeout(() => {
    backTimer = null;
    renderServerChip();
  }, BACK_SHOWN_MS);
  renderServerChip();
  if (modalEl('srvAway')) {
    closeModal();
    toast('The till server is back — sign in to carry on');
  }
}
