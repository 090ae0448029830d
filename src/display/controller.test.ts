/*
 * Drives the display controller through a fake page and compares what the view was last told.
 * Messages go in through the till's channel or a fake socket, and time passes only when a test
 * advances the clock, so minutes of waiting run at once and limits can be checked to the
 * millisecond. The groups cover the screen timers, the reading of states, the settings and the
 * socket's reconnects. Tests begin with started(), which also lets the first settings answer
 * arrive.
 */
import { describe, expect, it } from 'vitest';
import { PAID_LINGER_MS, SALE_IDLE_MS } from './controller';
import { fakePage } from './test-support';

const sale = (total = 45, lines = [{ name: 'Chips', qty: 1, total }]) => ({
  kind: 'state',
  state: { mode: 'sale', lines, total, subtotal: total, discount: 0, vat: 0, vat_rate: 15 },
});
const paid = (change: number) => ({ kind: 'state', state: { mode: 'paid', method: 'cash', change } });
const idle = { kind: 'state', state: { mode: 'idle', lines: [] } };

/**
 * start() does not wait for the settings. loadConfig awaits getJson once, and its continuation is
 * queued before this one, so a single turn of the microtask queue is enough for the answer,
 * refusal or failure to be applied.
 */
async function started(opts: Parameters<typeof fakePage>[0] = {}) {
  const p = fakePage(opts);
  p.page.start();
  await Promise.resolve();
  return p;
}

describe('display page timing', () => {
  it('lingers on the thank-you for 8 s though the till goes idle at once, then shows idle', async () => {
    const p = await started();
    p.channel(sale());
    p.channel(paid(21));
    p.advance(1_000);
    // Comes 1 s into the linger, so render returns before it touches the timer set by the paid
    // state.
    p.channel(idle);
    expect(p.v.screen).toBe('paid');
    expect(p.v.change).toBe(21);
    // 1,000 + 6,999 = 7,999 ms since the payment, one short of the linger; the next millisecond
    // fires the timer.
    p.advance(PAID_LINGER_MS - 1_001);
    expect(p.v.screen).toBe('paid');
    p.advance(1);
    expect(p.v.screen).toBe('idle');
  });

  it('shows a sale arriving during the linger at once, and is not cut short by the paid timer', async () => {
    const p = await started();
    p.channel(paid(0));
    p.advance(1_000);
    // A sale sets lingerUntil back to 0 and replaces the 8 s timer with the 5 minute one. Had the
    // old timer survived, the advance below would pass its end and show idle over the sale.
    p.channel(sale(30));
    expect(p.v.screen).toBe('sale');
    p.advance(PAID_LINGER_MS);
    expect(p.v.screen).toBe('sale');
    // The linger is over: an idle state is drawn again.
    p.channel(idle);
    expect(p.v.screen).toBe('idle');
  });

  it.each([
    ['a sale', sale()],
    ['an amount due', { kind: 'state', state: { mode: 'paying', due: 279 } }],
  ])('returns %s left untouched to idle after 5 minutes', async (_name, msg) => {
    const p = await started();
    p.channel(msg);
    p.advance(SALE_IDLE_MS - 1);
    expect(p.v.screen).not.toBe('idle');
    p.advance(1);
    expect(p.v.screen).toBe('idle');
  });

  it('restarts the 5 minutes with every state, keeping only one timer pending', async () => {
    const p = await started();
    // Ten sales a minute apart span 10 minutes, twice the idle limit, so the sale stays up only if
    // each state restarts the timer. The last total is 10 + 9 = 19.
    for (let i = 0; i < 10; i++) {
      p.channel(sale(10 + i));
      p.advance(60_000);
    }
    expect(p.v.screen).toBe('sale');
    expect(p.v.sale?.total).toBe(19);
    // The socket's keep-alive and the idle timer; nothing piles up.
    expect(p.pending()).toBe(1);
  });
});

describe('display page states', () => {
  it('shows the last 14 lines of a long ticket', async () => {
    const p = await started();
    const lines = Array.from({ length: 20 }, (_, i) => ({ name: `Item ${i + 1}`, qty: 1, total: i + 1 }));
    p.channel(sale(210, lines));
    // Of 20 lines the last 14 remain, Item 7 to Item 20, still in ticket order.
    expect(p.v.sale?.lines.map((l) => l.name)).toEqual(lines.slice(6).map((l) => l.name));
  });

  it.each([
    ['text that is not JSON', '{"kind":"state",'],
    ['a list', '[1,2]'],
    ['an unknown mode', { kind: 'state', state: { mode: 'refund' } }],
    ['a total that is text', { kind: 'state', state: { mode: 'sale', total: '12', lines: [] } }],
    ['lines that are not a list', { kind: 'state', state: { mode: 'sale', lines: 'Chips' } }],
    ['a line without a name', { kind: 'state', state: { mode: 'sale', lines: [{ qty: 1, total: 2 }] } }],
    ['an amount that is not a number', { kind: 'state', state: { mode: 'paying', due: { rands: 5 } } }],
    ['settings that are text', { kind: 'settings', settings: 'minimal' }],
  ])('leaves the screen as it was for %s', async (_name, msg) => {
    const p = await started();
    p.channel(sale(45));
    // The snapshot holds everything the view recorded, so a message applied only in part would
    // show up too.
    const before = JSON.stringify(p.v);
    p.channel(msg);
    // The same message goes through the socket as text, since both routes share readMessage but
    // handle its result separately.
    p.sockets[0]!.message(typeof msg === 'string' ? msg : JSON.stringify(msg));
    expect(JSON.stringify(p.v)).toBe(before);
  });

  it('shows idle for a state message without a state or a mode', async () => {
    const p = await started();
    p.channel(sale());
    p.channel({ kind: 'state' });
    expect(p.v.screen).toBe('idle');
  });

  it('wears the till theme until the owner picks a background or accent', async () => {
    const p = await started({ config: { ok: true, settings: { welcome: 'Hi' } } });
    const themed = (bg: string) => ({
      ...sale(),
      state: { ...sale().state, theme: { bg, text: '', acc: '#00A876' } },
    });
    // The empty text colour falls back to the page's own default, while the two given colours are
    // kept.
    p.channel(themed('#111111'));
    expect(p.v.theme).toEqual({ bg: '#111111', text: '#F3EFE7', acc: '#00A876' });
    p.channel({ kind: 'settings', settings: { bg: '#222222' } });
    p.channel(themed('#333333'));
    // Once the settings hold a background, render no longer passes on a theme, so the view still
    // has the first one.
    expect(p.v.theme?.bg).toBe('#111111');
  });
});

describe('display page settings', () => {
  it('opened without a code shows "Welcome!", the classic layout and the VAT row, and opens no socket', async () => {
    const p = await started({ code: '' });
    expect(p.v.settings).toEqual({ shop_name: '', welcome: 'Welcome!', show_vat: true, template: 'classic' });
    expect(p.sockets).toHaveLength(0);
    expect(p.fetched).toHaveLength(0);
    // It says how to pair until the till's own channel feeds it.
    expect(p.v.unpairedHint).toBe(true);
    // Without a code, a state on the channel is what takes the pairing hint away.
    p.channel({ ...sale(), state: { ...sale().state, vat: 5.87, vat_rate: 15 } });
    expect(p.v.sale?.vat).toEqual({ rate: '15%', amount: 5.87 });
    expect(p.v.unpairedHint).toBe(false);
  });

  it.each([
    ['VAT shown', { show_vat: true }, 5.87, 15, { rate: '15%', amount: 5.87 }],
    ['VAT row off', { show_vat: false }, 5.87, 15, null],
    ['no VAT', { show_vat: true }, 0, 15, null],
    ['no rate', { show_vat: true }, 5.87, 0, { rate: '', amount: 5.87 }],
  ])('%s', async (_name, settings, vat, rate, want) => {
    const p = await started({ config: { ok: true, settings } });
    // The row needs show_vat and an amount above 0.004; a rate of 0 only empties the rate text.
    p.channel({ ...sale(), state: { ...sale().state, vat, vat_rate: rate } });
    expect(p.v.sale?.vat).toEqual(want);
  });

  it('turns slides every max(3, slide_secs) seconds, and not at all with one slide', async () => {
    const pic = 'data:image/jpeg;base64,AA';
    const p = await started({ code: '' });
    p.channel({ kind: 'settings', settings: { slides: [pic] } });
    p.advance(60_000);
    // One slide is drawn once and gets no interval, however long the page waits.
    expect(p.v.slides).toEqual([0]);
    p.v.slides.length = 0;
    p.channel({ kind: 'settings', settings: { slides: [pic, pic, pic], slide_secs: 1 } });
    // slide_secs of 1 is raised to 3, so 9 s bring three turns after the first slide: 1, 2 and
    // back to 0.
    p.advance(9_000);
    expect(p.v.slides).toEqual([0, 1, 2, 0]);
  });

  it('reads its settings by code, is told to read them again, and shows the pairing message on a refusal', async () => {
    const p = await started({ code: 'AB&C D' });
    // The code is encoded for the query: & becomes %26 and the space a plus.
    expect(p.fetched).toEqual(['http://till.local:8000/display/config?code=AB%26C+D']);
    // A settings message on the socket only prompts a new request, which goes out before
    // loadConfig first waits, so it is counted at once.
    p.sockets[0]!.message('{"kind":"settings"}');
    expect(p.fetched).toHaveLength(2);
    const refused = await started({ config: { ok: false } });
    expect(refused.v.paired).toBe(false);
    const failed = await started({ config: new Error('offline') });
    // A failed request is not a refusal: the display stays paired and simply has no settings yet.
    expect([failed.v.paired, failed.v.settings]).toEqual([true, null]);
  });
});

describe('display socket', () => {
  it('reconnects after 1.6, 2.56, 4.1, 6.6, 10.5 and then 15 s, and from 1.6 s again after an open', async () => {
    const p = await started();
    expect(p.sockets[0]!.url).toBe('ws://till.local:8000/display/ws?code=ABCDEFGH');
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      const n = p.sockets.length;
      p.sockets[n - 1]!.close();
      const from = p.now();
      // Steps of 1 ms round a fractional delay up: 4,096 × 1.6 = 6,553.6 is seen as 6,554. The
      // sixth delay would be about 16,777 and is capped at 15,000.
      while (p.sockets.length === n) p.advance(1);
      waits.push(p.now() - from);
    }
    expect(waits).toEqual([1600, 2560, 4096, 6554, 10486, 15000, 15000].map((w) => Math.ceil(w)));
    // Opening puts the delay back to 1,000, and the close then grows it to 1,600.
    p.sockets.at(-1)!.open();
    p.sockets.at(-1)!.close();
    const n = p.sockets.length;
    p.advance(1_599);
    expect(p.sockets).toHaveLength(n);
    p.advance(1);
    expect(p.sockets).toHaveLength(n + 1);
  });

  it('sends one keep-alive per 25 s however often it reconnects', async () => {
    const p = await started();
    for (let i = 0; i < 3; i++) {
      p.sockets.at(-1)!.open();
      p.sockets.at(-1)!.close();
      p.advance(1_600);
    }
    const s = p.sockets.at(-1)!;
    s.open();
    p.advance(100_000);
    // 100 s hold four intervals of 25 s, all sent on the newest socket.
    expect(s.sent).toEqual(['k', 'k', 'k', 'k']);
    // A fake socket still accepts text after its close, so an interval left running would be
    // caught here.
    expect(p.sockets.slice(0, -1).flatMap((x) => x.sent)).toEqual([]);
  });

  it('shows idle when the socket drops and the pairing message when denied', async () => {
    const p = await started();
    p.sockets[0]!.open();
    p.sockets[0]!.message(JSON.stringify(sale()));
    expect(p.v.screen).toBe('sale');
    p.sockets[0]!.close();
    // Idle shows on the close itself, before the reconnect 1.6 s later creates the second socket.
    expect(p.v.screen).toBe('idle');
    p.advance(1_600);
    p.sockets[1]!.message('{"kind":"denied"}');
    expect(p.v.paired).toBe(false);
  });

  it('gives up when a socket cannot be created, and opens none in preview', async () => {
    const p = await started({ socketThrows: true });
    // Long enough for several reconnects, had the failed creation scheduled one.
    p.advance(60_000);
    expect(p.sockets).toHaveLength(0);
    const pv = await started({ preview: true });
    // A preview still listens, but on a channel of its own name, so the till's live sale does not
    // reach it.
    expect([pv.sockets.length, pv.fetched.length, pv.channels[0]?.name]).toEqual([
      0,
      0,
      'pos_display_preview',
    ]);
  });
});
