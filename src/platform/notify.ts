// Operating-system notifications and synthesised sound, as the browser offers them. Either may be
// missing (an old tablet, a page outside a secure context): every function then reports so
// instead of throwing.

/** What a notification needs: its title, its text and the tag under which a newer one replaces it. */
export interface NotificationSpec {
  title: string;
  body: string;
  tag: string;
  /** Alert again when it replaces one under the same tag. */
  renotify: boolean;
  /** A tap on it. */
  onTap(close: () => void): void;
}

type Permission = 'granted' | 'denied' | 'default';

function notificationApi(): typeof Notification | null {
  return typeof window !== 'undefined' && typeof window.Notification === 'function'
    ? window.Notification
    : null;
}

/** True when the device offers operating-system notifications. */
export function notificationsOffered(): boolean {
  return notificationApi() !== null;
}

/** The notification permission, or null without notifications. */
export function notificationPermission(): Permission | null {
  const N = notificationApi();
  return N ? (N.permission as Permission) : null;
}

/** Asks for notification permission (older browsers answer through a callback). */
export async function askNotificationPermission(): Promise<Permission> {
  const N = notificationApi();
  if (!N) return 'denied';
  return new Promise<Permission>((resolve, reject) => {
    try {
      const p = N.requestPermission((answer) => resolve(answer as Permission));
      if (p && typeof p.then === 'function') p.then((a) => resolve(a as Permission), reject);
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

/** Raises one notification; throws what the device throws (the caller decides to ignore it). */
export function raiseNotification(spec: NotificationSpec): void {
  const N = notificationApi();
  if (!N) return;
  // `renotify` is not in every typing of the options yet.
  const options: NotificationOptions & { renotify?: boolean } = {
    body: spec.body,
    tag: spec.tag,
    renotify: spec.renotify,
  };
  const n = new N(spec.title, options);
  n.onclick = () => spec.onTap(() => n.close());
}

/** Brings this window to the front, where the device allows it. */
export function focusWindow(): void {
  try {
    window.focus();
  } catch {
    // A device that refuses leaves the window where it is.
  }
}

type AudioCtor = new () => AudioContext;

/** A new audio context, or null without audio synthesis. */
export function newAudioContext(): AudioContext | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { AudioContext?: AudioCtor; webkitAudioContext?: AudioCtor };
  const Ctor = w.AudioContext ?? w.webkitAudioContext;
  return Ctor ? new Ctor() : null;
}
