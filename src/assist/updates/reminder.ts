// Inside the native shell: the check for an app update on demand, and the quiet reminder that
// shows a banner while a downloaded update waits to be installed. Its chunk loads at start inside
// the native shell, since the reminder runs whether or not anyone is signed in.

import { updater } from '../../platform/updater';
import { errText } from '../../shell/kit/api';
import { html, render } from '../../shell/kit/html';
import { toast } from '../../shell/kit/ui';
import { renderUpdatesCard } from './card';

const FIRST_REMINDER_MS = 20_000;
const REMINDER_EVERY_MS = 600_000;
const REDRAW_AFTER_CHECK_MS = 8_000;

export const BANNER_TEXT = '⬆ A Orlap update is ready — tap to install (nothing is lost)';

let banner: HTMLElement | null = null;

/** Asks the shell to check for an app update now; 8 s later redraws the card and reminds once. */
export async function checkUpdatesNow(): Promise<void> {
  const up = updater();
  if (!up) {
    toast('Updates are automatic here');
    return;
  }
  toast('Checking for updates…');
  try {
    await up.checkNow();
  } catch (e) {
    toast(errText(e) || "Couldn't check for updates");
    return;
  }
  setTimeout(() => {
    void renderUpdatesCard();
    void _updateNotify();
  }, REDRAW_AFTER_CHECK_MS);
}

/** Shows the banner when the updater reports an update ready to install and none is on screen. */
export async function _updateNotify(): Promise<void> {
  const up = updater();
  if (!up) return;
  try {
    const state = await up.state();
    if (!state.lastResult.toLowerCase().includes('ready to install')) return;
    if (banner?.isConnected) return;
    const pill = document.createElement('button');
    pill.type = 'button';
    banner = pill;
    banner.id = 'updBanner';
    banner.className = 'upd-banner';
    banner.dataset.act = 'updBannerTap';
    render(banner, html`${BANNER_TEXT}`);
    document.body.append(banner);
  } catch {
    // A reminder that cannot ask says nothing; the next one asks again.
  }
}

/** The banner's tap: it goes, and the check runs, through which the shell offers the install again. */
export function updBannerTap(): Promise<void> {
  banner?.remove();
  banner = null;
  return checkUpdatesNow();
}

/** Starts the reminders for the life of the page: 20 s after load, then every 10 minutes. */
export function startUpdateReminder(): void {
  if (!updater()) return;
  setTimeout(() => {
    void _updateNotify();
    setInterval(() => void _updateNotify(), REMINDER_EVERY_MS);
  }, FIRST_REMINDER_MS);
}
