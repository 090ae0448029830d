// The till server's absence as the till shows it: in the header from the first call that finds no
// answer until an answer comes again, and, before anyone is signed in (a reload or a restart
// during an outage), as the app's own screen saying so. While it is away a light call every 10 s
// finds its return, which is shown at once.

import { api, onServerReach, serverReached } from '../../shell/kit/api';
import { modalEl, shellEl } from '../../shell/kit/dom';
import { html } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { closeModal, modalOpen } from '../../shell/kit/modal';
import { login } from '../../shell/kit/state';
import { setChip, toast } from '../../shell/kit/ui';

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
  // Nobody can sign in without the server: the app's own screen says why (loaded only then).
  if (!login.token && !modalOpen()) void import('./away-screen').then((m) => m.showAwayScreen());
}

function ask(): Promise<unknown> {
  return api('/health', { timeout: 5000 }).catch(() => undefined);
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
