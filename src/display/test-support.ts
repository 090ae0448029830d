// A display page on a clock, channel and socket the test drives by hand.

import type { Clock, DisplayView, SaleRows, Screen } from './controller';
import { createDisplay } from './controller';
import type { DisplaySettings, Theme } from './read';

/**
 * Time stands still until advance is called. Timeouts and intervals share one map and one id
 * sequence, so pending() counts both.
 */
export function fakeClock(start = 1_000_000) {
  let now = start;
  let seq = 0;
  const timers = new Map<number, { at: number; fn: () => void; every: number | null }>();
  const clock: Clock = {
    now: () => now,
    setTimeout: (fn, ms) => (timers.set(++seq, { at: now + ms, fn, every: null }), seq),
    clearTimeout: (id) => void timers.delete(id as number),
    setInterval: (fn, ms) => (timers.set(++seq, { at: now + ms, fn, every: ms }), seq),
    clearInterval: (id) => void timers.delete(id as number),
  };
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      let next: [number, { at: number; fn: () => void; every: number | null }] | null = null;
      // The strict comparison keeps the earlier entry on a tie, so timers due together run in the
      // order they were set. The search starts afresh after each callback, which lets timers set
      // or cleared by it count within the same advance.
      for (const e of timers) if (!next || e[1].at < next[1].at) next = e;
      if (!next || next[1].at > until) break;
      const [id, t] = next;
      // The clock stands at the due time while the callback runs, so a timer it sets is measured
      // from there and not from the end of the advance.
      now = t.at;
      // A timeout is removed and an interval moved on before the callback, so a callback that
      // clears its own interval really ends it.
      if (t.every === null) timers.delete(id);
      else t.at += t.every;
      t.fn();
    }
    now = until;
  };
  return { clock, advance, pending: () => timers.size, now: () => now };
}

/** A view that remembers what it was told. */
export function fakeView() {
  // Fields keep the last value given, except slides, which collects the order of the turns.
  const v = {
    screen: 'none' as Screen | 'none',
    sale: null as SaleRows | null,
    due: null as number | null,
    change: null as number | null,
    settings: null as DisplaySettings | null,
    theme: null as Theme | null,
    slides: [] as number[],
    paired: true,
    unpairedHint: false,
  };
  const view: DisplayView = {
    show: (s) => void (v.screen = s),
    sale: (r) => void (v.sale = r),
    pay: (d) => void (v.due = d),
    paid: (c) => void (v.change = c),
    settings: (s) => void (v.settings = s),
    theme: (t) => void (v.theme = t),
    slide: (i) => void v.slides.push(i),
    pairFail: () => void (v.paired = false),
    unpaired: (shown) => void (v.unpairedHint = shown),
  };
  return { v, view };
}

export interface FakeSocket {
  url: string;
  sent: string[];
  open(): void;
  message(data: unknown): void;
  close(): void;
}

/** A whole page: clock, view, one channel, the sockets it opened and the config answer. */
export function fakePage(
  opts: { code?: string; preview?: boolean; config?: unknown; socketThrows?: boolean } = {},
) {
  const c = fakeClock();
  const { v, view } = fakeView();
  const sockets: FakeSocket[] = [];
  const channels: { name: string; fn: (d: unknown) => void }[] = [];
  const fetched: string[] = [];
  const page = createDisplay({
    clock: c.clock,
    view,
    code: opts.code ?? 'ABCDEFGH',
    preview: opts.preview ?? false,
    base: 'http://till.local:8000',
    openChannel: (name) => ({
      listen: (fn) => {
        channels.push({ name, fn });
        return () => undefined;
      },
    }),
    openSocket: (url, on) => {
      if (opts.socketThrows) throw new Error('no socket');
      // Spreading the controller's handlers lets a test play the server: calling open, message or
      // close on the record runs the controller's reaction directly. Nothing opens by itself.
      const s: FakeSocket = { url, sent: [], ...on };
      sockets.push(s);
      return { send: (t) => void s.sent.push(t) };
    },
    getJson: async (url) => {
      fetched.push(url);
      // An Error as the config stands for a failed request; leaving config out answers as paired
      // with empty settings.
      if (opts.config instanceof Error) throw opts.config;
      return opts.config ?? { ok: true, settings: {} };
    },
  });
  // Delivers synchronously, so the view can be checked right after the call.
  const channel = (data: unknown) => {
    for (const ch of channels) ch.fn(data);
  };
  return { ...c, v, page, sockets, channels, channel, fetched };
}
