// Broadcast channels between windows of this device (the till and its customer display).

/** One open channel. `post` may throw when the message cannot be cloned or the channel is gone. */
export interface Channel {
  post(message: unknown): void;
  /** Calls `fn` with each message's data; returns the unsubscriber. */
  listen(fn: (data: unknown) => void): () => void;
  close(): void;
}

/** Opens the named channel, or null where the platform has no broadcast channels. */
export function openChannel(name: string): Channel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  let ch: BroadcastChannel;
  try {
    ch = new BroadcastChannel(name);
  } catch {
    return null;
  }
  return {
    post: (message) => ch.postMessage(message),
    listen(fn) {
      const on = (e: MessageEvent) => fn(e.data);
      ch.addEventListener('message', on);
      return () => ch.removeEventListener('message', on);
    },
    close: () => ch.close(),
  };
}
