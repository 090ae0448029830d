// Sends display states to every customer display: windows of this device over the broadcast
// channel, paired displays through the till server. The till never waits for any of it.
// Pure: the clock, the channel, the post and the timer are given.

/** A state as the publisher sends it; `ts` is stamped here. */
export interface Stamped {
  mode: string;
  ts: number;
  [k: string]: unknown;
}

export interface PublisherDeps {
  now(): number;
  /** The "pos_display" channel; null where the platform has none. */
  channel: { post(message: unknown): void } | null;
  /** True while a user is signed in: only then do states go to the server. */
  signedIn(): boolean;
  /** POST /display/publish {state}; its outcome is ignored. */
  post(state: Stamped): Promise<unknown> | void;
  /** Runs `fn` once after `ms`. */
  later(fn: () => void, ms: number): void;
}

/** Server posts are always more than this far apart. */
export const POST_SPACING_MS = 150;

/**
 * A publisher: each call stamps the state, drops it when it equals the last one published, posts
 * it on the channel, and posts it to the server at once or, within the spacing or while the last
 * post has not answered, holds it back so the newest held state follows as soon as both allow:
 * at most one post is ever in flight, and the latest state wins.
 */
export function createPublisher(d: PublisherDeps): (state: { mode: string; [k: string]: unknown }) => void {
  let lastKey = '';
  // The key last handed towards the server: a state published while signed out still reaches
  // the paired displays once someone signs in and the till publishes it again.
  let serverKey = '';
  let lastPost = 0;
  let held: Stamped | null = null;
  let timerSet = false;
  let inFlight = false;

  const send = (s: Stamped) => {
    lastPost = d.now();
    let p: Promise<unknown> | void = undefined;
    try {
      p = d.post(s);
    } catch {
      // Never the till's problem.
    }
    if (!p) return;
    inFlight = true;
    p.then(settled, settled);
  };

  // A slow server (the post waits up to its timeout) gets one state at a time: the held one,
  // the newest, goes when the last post has answered.
  const settled = () => {
    inFlight = false;
    if (held && !timerSet) flush();
  };

  const flush = () => {
    timerSet = false;
    if (!held) return;
    if (!d.signedIn()) {
      held = null;
      serverKey = '';
      return;
    }
    if (inFlight) return;
    const wait = POST_SPACING_MS + 1 - (d.now() - lastPost);
    if (wait > 0) {
      timerSet = true;
      d.later(flush, wait);
      return;
    }
    const s = held;
    held = null;
    send(s);
  };

  return (state) => {
    const key = JSON.stringify({ ...state, ts: 0 });
    const signedIn = d.signedIn();
    if (key === lastKey && (key === serverKey || !signedIn)) return;
    const stamped: Stamped = { ...state, ts: d.now() };
    if (key !== lastKey) {
      lastKey = key;
      try {
        d.channel?.post({ kind: 'state', state: stamped });
      } catch {
        // A window that cannot hear this one is not the till's problem either.
      }
    }
    if (!signedIn) return;
    if (!inFlight && d.now() - lastPost > POST_SPACING_MS) {
      serverKey = key;
      held = null;
      send(stamped);
      return;
    }
    // The till goes idle the moment a payment is taken. A held thank-you must still reach the
    // paired displays: they would ignore that idle state during the thank-you anyway, and
    // return to idle by themselves after it.
    if (held?.mode === 'paid' && state.mode === 'idle') return;
    serverKey = key;
    held = stamped;
    if (!timerSet && !inFlight) {
      timerSet = true;
      d.later(flush, POST_SPACING_MS + 1 - (d.now() - lastPost));
    }
  };
}
