// The header's sign that the till server is away: shown from the first call that finds no answer
// until an answer comes again. While it is away a light call every 10 s finds its return, which
// the header shows at once; sales stored meanwhile are then sent.

import { api, onServerReach, serverReached } from '../../shell/kit/api';
import { html } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { login } from '../../shell/kit/state';
import { setChip, toast } from '../../shell/kit/ui';
import { queuedCount, replayQueue } from './queue';

const PROBE_MS = 10_000;

let probe: ReturnType<typeof setInterval> | null = null;
let watching: (() => void) | null = null;

/** Starts following the server's absence and return for the page's life; once. */
export function watchServerReach(): void {
  watching ??= onServerReach((up) => (up ? back() : away()));
  renderServerChip();
}

/** Redraws the header chip: shown only while the last call found the server away. */
export function renderServerChip(): void {
  setChip(
    'srvChip',
    serverReached() === false ? html`${icon('wifi-off', 14)}<span>Till server unreachable</span>` : null,
  );
}

/** The chip's tap: what the absence means for the cashier. */
export function srvChipInfo(): void {
  toast(
    "The till server can't be reached. Cash sales are stored on this till and sent by themselves when it's back.",
  );
}

function away(): void {
  renderServerChip();
  // Any answer, even a refusal, means the server is there again.
  probe ??= setInterval(() => void api('/health', { timeout: 5000 }).catch(() => undefined), PROBE_MS);
}

function back(): void {
  if (probe) clearInterval(probe);
  probe = null;
  renderServerChip();
  if (login.token && queuedCount() > 0) {
    toast('The till server is back — sending the sales stored on this till');
    void replayQueue();
  } else toast('The till server is back');
}
