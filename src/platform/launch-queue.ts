// The installed app's file hand-off ("Open with"): the platform queues each launch and hands it to
// the one consumer the page sets. Only the shape the intake reads is named here.

export interface LaunchFile {
  getFile(): Promise<File>;
}

export interface LaunchParams {
  files?: readonly LaunchFile[];
}

export interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/** The platform's launch queue, or null where the app cannot be opened with files. */
export function launchQueue(): LaunchQueue | null {
  if (typeof window === 'undefined') return null;
  const q = (window as unknown as { launchQueue?: unknown }).launchQueue;
  return q && typeof (q as LaunchQueue).setConsumer === 'function' ? (q as LaunchQueue) : null;
}
