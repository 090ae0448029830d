// The customer display page's behaviour: which screen shows, its timers, the channel, the
// socket and its reconnects. The clock, channel, socket, fetch and the view are given, so it
// runs the same in a browser and in tests.

import { configUrl, socketUrl } from './address';
import {
  readConfig,
  readMessage,
  type DisplayLine,
  type DisplaySettings,
  type DisplayState,
  type Theme,
} from './read';

export type Screen = 'idle' | 'sale' | 'pay' | 'paid';

/** What the controller asks of the page. */
export interface DisplayView {
  show(screen: Screen): void;
  sale(s: SaleRows): void;
  pay(due: number): void;
  paid(change: number): void;
  settings(s: DisplaySettings): void;
  theme(t: Theme): void;
  slide(index: number): void;
  pairFail(): void;
  /** Shows or hides, on the welcome screen, how to pair a display opened without a code. */
  unpaired(shown: boolean): void;
}

/** The sale screen's content: the lines shown (the newest last) and the rows under them. */
export interface SaleRows {
  lines: DisplayLine[];
  discount: number | null;
  vat: { rate: string; amount: number } | null;
  total: number;
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export interface PageChannel {
  listen(fn: (data: unknown) => void): () => void;
}

export interface PageSocket {
  send(text: string): void;
}

export interface DisplayDeps {
  clock: Clock;
  view: DisplayView;
  /** The page's `code` parameter, the `preview` flag and the till server's base address. */
  code: string;
  preview: boolean;
  base: string;
  openChannel(name: string): PageChannel | null;
  /** Throws when a socket cannot even be created. */
  openSocket(url: string, on: { open(): void; message(data: unknown): void; close(): void }): PageSocket;
  /** A plain GET answered as parsed JSON; rejects on any failure. */
  getJson(url: string): Promise<unknown>;
}

export const MAX_LINES = 14;
export const SALE_IDLE_MS = 300_000;
export const PAID_LINGER_MS = 8_000;
export const KEEPALIVE_MS = 25_000;
export const FIRST_DELAY_MS = 1_000;
export const MAX_DELAY_MS = 15_000;
export const DELAY_GROWTH = 1.6;

const NO_CODE_SETTINGS: DisplaySettings = {
  shop_name: '',
  welcome: 'Welcome!',
  show_vat: true,
  template: 'classic',
};

/** One display page: `start()` listens, loads the settings, opens the socket and shows idle. */
export function createDisplay(d: DisplayDeps) {
  const { clock, view } = d;
  let settings: DisplaySettings | null = null;
  let lingerUntil = 0;
  let idleTimer: unknown = null;
  let slideTimer: unknown = null;
  let slideIndex = 0;
  let delay = FIRST_DELAY_MS;
  let keepAlive: unknown = null;
  let paired = true;

  function show(screen: Screen): void {
    view.show(screen);
  }

  function pairFail(): void {
    paired = false;
    view.pairFail();
  }

  function applySettings(s: DisplaySettings): void {
    settings = s;
    view.settings(s);
    if (slideTimer !== null) clock.clearInterval(slideTimer);
    slideTimer = null;
    slideIndex = 0;
    const slides = s.slides ?? [];
    if (slides.length) view.slide(0);
    if (slides.length >= 2) {
      slideTimer = clock.setInterval(
        () => {
          slideIndex = (slideIndex + 1) % slides.length;
          view.slide(slideIndex);
        },
        slideSeconds(s) * 1000,
      );
    }
  }

  function render(state: DisplayState | null): void {
    if (!state) return show('idle');
    if (state.theme && (!settings || (!settings.bg && !settings.accent))) {
      view.theme({
        bg: state.theme.bg || '#12100C',
        text: state.theme.text || '#F3EFE7',
        acc: state.theme.acc || '#E8A13A',
      });
    }
    const now = clock.now();
    if (state.mode === 'idle' && now < lingerUntil) return;
    if (state.mode !== 'idle' && state.mode !== 'paid') lingerUntil = 0;
    if (idleTimer !== null) clock.clearTimeout(idleTimer);
    idleTimer = null;
    if (state.mode !== 'idle') idleTimer = clock.setTimeout(backToIdle, SALE_IDLE_MS);
    switch (state.mode) {
      case 'idle':
        return show('idle');
      case 'paying':
        view.pay(state.due);
        return show('pay');
      case 'paid':
        view.paid(state.change);
        lingerUntil = now + PAID_LINGER_MS;
        clock.clearTimeout(idleTimer);
        idleTimer = clock.setTimeout(backToIdle, PAID_LINGER_MS);
        return show('paid');
      case 'sale':
        view.sale(saleRows(state, settings));
        return show('sale');
    }
  }

  function backToIdle(): void {
    idleTimer = null;
    show('idle');
  }

  async function loadConfig(): Promise<void> {
    if (d.preview) return;
    if (!d.code) return applySettings({ ...NO_CODE_SETTINGS });
    let answer: ReturnType<typeof readConfig>;
    try {
      answer = readConfig(await d.getJson(configUrl(d.base, d.code)));
    } catch {
      return;
    }
    if (!answer) return;
    if (!answer.ok) return pairFail();
    applySettings(answer.settings);
  }

  function connectWS(): void {
    if (d.preview || !d.code) return;
    let sock: PageSocket;
    try {
      sock = d.openSocket(socketUrl(d.base, d.code), {
        open() {
          delay = FIRST_DELAY_MS;
          if (keepAlive !== null) clock.clearInterval(keepAlive);
          keepAlive = clock.setInterval(() => {
            try {
              sock.send('k');
            } catch {
              // The close that follows reconnects.
            }
          }, KEEPALIVE_MS);
        },
        message(data) {
          const m = readMessage(data);
          if (m.kind === 'state') render(m.state);
          else if (m.kind === 'settings') void loadConfig();
          else if (m.kind === 'denied') pairFail();
        },
        close() {
          if (keepAlive !== null) clock.clearInterval(keepAlive);
          keepAlive = null;
          show('idle');
          delay = Math.min(MAX_DELAY_MS, delay * DELAY_GROWTH);
          clock.setTimeout(connectWS, delay);
        },
      });
    } catch {
      // A socket that cannot even be created will not be created by trying again.
    }
  }

  function onChannel(data: unknown): void {
    const m = readMessage(data);
    // A window beside the till needs no code: once the till's channel speaks, it is paired.
    if (m.kind === 'state' && !d.code) view.unpaired(false);
    if (m.kind === 'state') render(m.state);
    else if (m.kind === 'settings' && m.settings) applySettings(m.settings);
  }

  function start(): void {
    d.openChannel(d.preview ? 'pos_display_preview' : 'pos_display')?.listen(onChannel);
    void loadConfig();
    connectWS();
    show('idle');
    if (!d.code && !d.preview) view.unpaired(true);
  }

  return {
    start,
    render,
    applySettings,
    loadConfig,
    connectWS,
    show,
    pairFail,
    /** For tests: the reconnect delay that the next loss grows from, and whether still paired. */
    inspect: () => ({ delay, paired, settings }),
  };
}

/** Seconds per slide: max(3, `slide_secs`, or 6 when it is 0 or missing). */
export function slideSeconds(s: DisplaySettings): number {
  return Math.max(3, s.slide_secs || 6);
}

/** The sale screen's content of a state under the settings applied. */
export function saleRows(state: DisplayState, settings: DisplaySettings | null): SaleRows {
  const showVat = settings?.show_vat === true;
  return {
    lines: state.lines.slice(-MAX_LINES),
    discount: state.discount > 0.004 ? state.discount : null,
    vat:
      showVat && state.vat > 0.004
        ? { rate: state.vat_rate ? `${state.vat_rate}%` : '', amount: state.vat }
        : null,
    total: state.total,
  };
}
