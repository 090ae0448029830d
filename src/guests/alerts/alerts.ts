// The guest alerts: a poll every 25 s and on return to the foreground for the counts that wait on
// a person, badges from them, and an announcement when a guest message arrives. One per page: the
// timer and the foreground listener exist at most once, however often sign-ins start them.

import { api, errText } from '../../shell/kit/api';
import { callHook } from '../../shell/kit/hooks';
import { visibleNav } from '../../shell/kit/nav-table';
import { apiPath } from '../../shell/kit/path';
import { login } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import { openSectionId } from '../../shell/kit/view';
import { deviceStore } from '../../platform/storage';
import {
  askNotificationPermission,
  focusWindow,
  notificationPermission,
  notificationsOffered,
  raiseNotification,
} from '../../platform/notify';
import { clearBadges, paintBadge } from './badges';
import { waChime } from './chime';
import { announcement, latestTime, readActivity, WA_SEEN_KEY, WA_TAG, type GuestActivity } from './model';

/** How often the alerts ask, in ms. */
export const POLL_MS = 25_000;

export const NO_POPUPS = "This device doesn't do pop-up alerts — the badges still work.";
export const ALERTS_ON = "Alerts on — you'll hear new guest messages.";
export const ALERTS_OFF = "Alerts stayed off. You can turn them on in your browser's site settings.";

// The alert state of the page.
const _waPoll = {
  timer: null as ReturnType<typeof setInterval> | null,
  /** new_messages of the previous poll; -1 before the first poll after a start. */
  lastCount: -1,
  /** pending_reservations of the previous poll; -1 before the first poll. */
  lastPending: -1,
  on: false,
  listening: false,
  /** The server's time of the last answer: what this device had been told of by then. */
  serverNow: '',
};

/** Starts the alerts unless they run, for someone who may see Messages. */
export function startGuestAlerts(): void {
  if (_waPoll.timer !== null) return;
  if (!maySeeMessages()) return;
  _waPoll.on = true;
  void pollGuestActivity();
  _waPoll.timer = setInterval(() => void pollGuestActivity(), POLL_MS);
  if (!_waPoll.listening) {
    _waPoll.listening = true;
    document.addEventListener('visibilitychange', onVisible);
  }
}

/** Stops the alerts; the foreground listener stays bound and does nothing while they are off. */
export function stopGuestAlerts(): void {
  _waPoll.on = false;
  if (_waPoll.timer !== null) clearInterval(_waPoll.timer);
  _waPoll.timer = null;
  _waPoll.lastCount = -1;
  _waPoll.lastPending = -1;
  _waPoll.serverNow = '';
}

/**
 * One poll. While the person signed in may not see Messages (a PIN switch hands the till to
 * anyone) it asks nothing and leaves no guest count on screen. A failed poll changes nothing.
 */
export async function pollGuestActivity(): Promise<void> {
  const token = login.token;
  if (!token || !_waPoll.on) return;
  if (!maySeeMessages()) {
    clearBadges();
    return;
  }
  const since = waSeenAt();
  let a: GuestActivity;
  try {
    a = await api(apiPath('/whatsapp/activity', {}, { since: since || null }), { decode: readActivity });
  } catch {
    return;
  }
  if (!maySeeMessages()) {
    clearBadges();
    return;
  }
  // The answer belongs to whoever asked: after a switch or a log-out it is dropped.
  if (!_waPoll.on || login.token !== token) return;
  if (a.now) _waPoll.serverNow = a.now;
  paintBadge('messages', a.new_messages);
  paintBadge('bookings', a.pending_reservations);
  paintBadge('whatsapp', a.pending_orders);
  const section = openSectionId();
  // The book guards its own focus: a correction being typed in it is never redrawn away.
  if (section === 'bookings' && _waPoll.lastPending >= 0 && a.pending_reservations > _waPoll.lastPending) {
    callHook('renderWaReservations');
  }
  _waPoll.lastPending = a.pending_reservations;
  if (_waPoll.lastCount >= 0 && a.new_messages > _waPoll.lastCount) waNotify(a);
  _waPoll.lastCount = a.new_messages;
  if (section === 'messages' && a.new_messages !== 0) callHook('renderMsgThreads');
}

/**
 * Announces a new guest message: a toast, the chime and, where permission is granted, one
 * notification under the alerts' tag. Guest text goes in as text only.
 */
export function waNotify(a: GuestActivity): void {
  const say = announcement(a);
  toast(say.toast);
  waChime();
  try {
    if (notificationPermission() !== 'granted') return;
    raiseNotification({
      title: say.title,
      body: say.body,
      tag: WA_TAG,
      renotify: true,
      onTap: (close) => {
        focusWindow();
        callHook('go', 'messages');
        close();
      },
    });
  } catch {
    // The badge and the toast already told the person.
  }
}

/** "Alert me": asks for notification permission and says what came of it. */
export async function waEnableAlerts(): Promise<void> {
  if (!notificationsOffered()) {
    toast(NO_POPUPS);
    return;
  }
  try {
    const answer = await askNotificationPermission();
    if (answer === 'granted') {
      waChime();
      toast(ALERTS_ON);
    } else {
      toast(ALERTS_OFF);
    }
  } catch (e) {
    toast(errText(e));
  }
}

/** The stored seen time, or the empty text. */
export function waSeenAt(): string {
  return deviceStore.getItem(WA_SEEN_KEY) ?? '';
}

/**
 * Marks this device's guest messages seen, on opening a conversation whose newest message the
 * server timed `newestAt`. The seen time is a server time (that message's, or the last poll's
 * when later), never this device's clock, and it never moves back.
 */
export function markWaSeen(newestAt: string | null): void {
  const stored = waSeenAt();
  const seen = latestTime(stored, newestAt, _waPoll.serverNow);
  if (seen && seen !== stored) deviceStore.setItem(WA_SEEN_KEY, seen);
  _waPoll.lastCount = 0;
  paintBadge('messages', 0);
}

function maySeeMessages(): boolean {
  return visibleNav().some((n) => n.id === 'messages');
}

function onVisible(): void {
  if (document.visibilityState === 'visible' && _waPoll.on) void pollGuestActivity();
}
