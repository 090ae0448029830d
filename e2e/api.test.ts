// The API client and the capability probe in a real browser against the demo till server.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, openPage } from './helpers/browser';
import { startDemo, type Demo } from './helpers/demo';
import { startRawServer, type RawServer } from './helpers/raw-server';

/**
 * Matched word for word in these tests, both for calls stopped by a time limit and for an answer
 * whose body breaks off after 2xx headers.
 */
const MSG_TIMEOUT = "The till server didn't respond in time — check the connection and try again";
const MSG_SKEW =
  "The till server doesn't have this update yet — run the server update (the box deploy kit), then try again.";

/**
 * Plain data, because an error object would lose its class on the way out of the page.
 * `isApiError` is therefore worked out inside the page by `start`, and `value` is set when `ok` is
 * true, the other fields when it is false.
 */
interface Outcome {
  ok: boolean;
  value?: unknown;
  message?: string;
  status?: number;
  network?: boolean;
  skew?: boolean;
  isApiError?: boolean;
}

let browser: Browser;
let demo: Demo;
let raw: RawServer;

beforeAll(async () => {
  browser = await launchBrowser();
  demo = await startDemo();
  raw = await startRawServer();
});

afterAll(async () => {
  await browser?.close();
  await demo?.close();
  await raw?.close();
});

// The raw server is not reset here, so the time-limit tests use different request lines, such as
// `/orders` and `/orders?short=1`. A request noted by one test then can't satisfy the wait of
// another.
beforeEach(async () => {
  await demo.reset();
});

/** The harness page, talking to `base` (pos_api), optionally under Playwright's fake clock. */
async function harness(base: string, opts: { clock?: boolean } = {}): Promise<Page> {
  // `JSON.stringify` turns the address into a quoted literal inside the script text. The page
  // opens blank so that the clock can be put in place before the harness loads.
  const { page } = await openPage(browser, 'about:blank', {
    initScript: `localStorage.setItem('pos_api', ${JSON.stringify(base)});`,
  });
  // Must come before `goto`: timers the harness sets while loading would otherwise run on the real
  // clock, out of reach of `runFor`.
  if (opts.clock) await page.clock.install();
  // The page comes from the demo server whatever `base` is, so the API address can be the raw
  // server or a dead port and the harness still loads.
  await page.goto(demo.url + '/e2e/harness/index.html');
  // `attached` is enough here; the default would also wait for the body to be visible, which an
  // empty harness page may never be.
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
  return page;
}

/** Starts a call in the page and keeps its promise under a name, so tests can move the clock. */
function start(page: Page, name: string, path: string, opts: object = {}) {
  // The callback returns nothing, so `evaluate` comes back once the call has been started.
  // Returning `done` would hold the test until the call settled, and a hung call would block it.
  return page.evaluate(
    ([n, p, o]) => {
      const w = window as unknown as Record<string, unknown> & {
        orlap: { api: (p: string, o: object) => Promise<unknown>; ApiError: new () => Error };
      };
      // Both outcomes are turned into values, so `done` doesn't reject when the call fails. An
      // undefined result becomes the text `<undefined>`, which survives the trip out of the page
      // and can be compared.
      const done = w.orlap.api(p, o).then(
        (value) => ({ ok: true, value: value === undefined ? '<undefined>' : value }),
        (e: { message: string; status?: number; network?: boolean; skew?: boolean }) => ({
          ok: false,
          message: e.message,
          status: e.status,
          network: e.network,
          skew: e.skew,
          isApiError: e instanceof w.orlap.ApiError,
        }),
      );
      // `v` stays null while the call is pending. Settled calls store an object, so null can't be
      // mistaken for a result.
      const settled = { v: null as unknown };
      void done.then((v) => (settled.v = v));
      w['call_' + n] = settled;
    },
    [name, path, opts] as const,
  );
}

/**
 * Reads the holder without waiting for the call. `start` must have run for this name on this page,
 * or there is no holder to read.
 */
const outcome = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Record<string, { v: Outcome | null }>)['call_' + n]!.v, name);

/**
 * Reuses the name `x`, so calls on one page must run one after the other. Awaiting `start` first
 * puts a fresh null holder in place, which keeps the poll from picking up the previous call's
 * outcome.
 */
async function call(page: Page, path: string, opts: object = {}): Promise<Outcome> {
  await start(page, 'x', path, opts);
  await expect.poll(() => outcome(page, 'x'), { timeout: 10_000 }).not.toBeNull();
  return (await outcome(page, 'x'))!;
}

describe('error messages', () => {
  it.each([
    [
      'a validation list gives its msgs joined by "; "',
      {
        status: 422,
        detail: [
          { loc: ['body', 'qty'], msg: 'qty must be at least 1', type: 'value_error' },
          { loc: ['body', 'note'], msg: 'note too long', type: 'value_error' },
        ],
      },
      { status: 422, message: 'qty must be at least 1; note too long' },
    ],
    [
      'a text detail is shown byte for byte',
      { status: 409, detail: '  Order is not open — reopen it first ' },
      { status: 409, message: '  Order is not open — reopen it first ' },
    ],
    [
      'no detail gives the status text',
      { status: 503, detail: null },
      { status: 503, message: 'Service Unavailable' },
    ],
  ])('%s', async (_name, fault, want) => {
    // Set before the request is made. The row's fields are spread last and supply the status and
    // detail of the faked answer.
    await demo.fault({ method: 'GET', path: '/auth/setup-state', mode: 'status', ...fault });
    const page = await harness(demo.url);
    const out = await call(page, '/auth/setup-state');
    expect(out).toMatchObject({ ok: false, isApiError: true, ...want });
    // Falsy rather than false, since an answer with a status may leave `network` unset.
    expect(out.network).toBeFalsy();
  });

  it('an empty status text gives an empty message with the status set', async () => {
    const page = await harness(raw.url);
    expect(await call(page, '/empty-reason')).toMatchObject({ ok: false, status: 400, message: '' });
  });

  it('a 204 resolves to nothing', async () => {
    const page = await harness(raw.url);
    // `<undefined>` is the marker from `start`: it tells a call that resolved to undefined from
    // one that resolved to null or an empty string.
    expect(await call(page, '/no-content', { method: 'DELETE' })).toEqual({ ok: true, value: '<undefined>' });
  });

  it('a 2xx that is not JSON is a client error: neither status nor network', async () => {
    const page = await harness(raw.url);
    // The server did answer, so this is no network failure, yet a 2xx status is no refusal either.
    // Both fields must stay unset for callers that branch on them.
    const out = await call(page, '/not-json');
    expect(out.ok).toBe(false);
    expect(out.status).toBeUndefined();
    expect(out.network).toBeFalsy();
  });

  it('a server that is down gives "No connection to the till server"', async () => {
    // Port 9 is on the list of ports browsers refuse to fetch from, so the call fails at once
    // whatever runs on the machine.
    const page = await harness('http://127.0.0.1:9');
    expect(await call(page, '/orders')).toMatchObject({
      ok: false,
      network: true,
      message: 'No connection to the till server',
    });
  });

  it('a body cut off after 2xx headers is no answer, not a parse error', async () => {
    // The client already holds a good status when the body fails. It must still report a network
    // failure, unlike the complete but non-JSON answer above, where `network` stays falsy.
    await demo.fault({ method: 'GET', path: '/auth/setup-state', mode: 'truncate' });
    const page = await harness(demo.url);
    expect(await call(page, '/auth/setup-state')).toMatchObject({
      ok: false,
      network: true,
      message: MSG_TIMEOUT,
    });
  });
});

describe('time limits', () => {
  it('a hung call is aborted at 25 s with the time-limit text', async () => {
    const page = await harness(raw.url, { clock: true });
    await start(page, 'hung', '/orders');
    // The clock moves once the request has reached the server, so that the abort hits a request in
    // flight and the server can record it.
    await expect.poll(() => raw.seen.includes('GET /orders')).toBe(true);
    // 24,900 ms leaves the call pending; the next 200 ms bring the total to 25,100 and cross the
    // limit of 25,000. The two steps pin the limit from both sides.
    await page.clock.runFor(24_900);
    expect(await outcome(page, 'hung')).toBeNull();
    await page.clock.runFor(200);
    await expect
      .poll(() => outcome(page, 'hung'))
      .toMatchObject({ ok: false, network: true, message: MSG_TIMEOUT });
    // Rejecting the promise is not enough: the server must see the connection dropped, which shows
    // that the request itself was cancelled.
    await expect.poll(() => raw.aborted.includes('GET /orders')).toBe(true);
  });

  it('a body that stalls after the headers is aborted at the limit', async () => {
    const page = await harness(raw.url, { clock: true });
    // The limit has to cover reading the body too. A timer cleared as soon as the headers arrive
    // would leave this call hanging.
    await start(page, 'stall', '/stall-body', { method: 'POST', body: { amount: 10 } });
    await expect.poll(() => raw.seen.includes('POST /stall-body')).toBe(true);
    await page.clock.runFor(25_100);
    await expect
      .poll(() => outcome(page, 'stall'))
      .toMatchObject({ ok: false, network: true, message: MSG_TIMEOUT });
  });

  it.each([
    ['timeout 0 waits for ever', '/orders?wait=1', { timeout: 0 }],
    ['a call marked slow has no limit', '/reports/variance/narrative?start=2026-12-01', { slow: true }],
  ])('%s', async (_name, path, opts) => {
    const page = await harness(raw.url, { clock: true });
    await start(page, 'slow', path, opts);
    // Entries in `seen` start with the method, as in `GET /orders?wait=1`, hence the match on the
    // end of the text.
    await expect.poll(() => raw.seen.some((s) => s.endsWith(path))).toBe(true);
    // Nearly five times the default 25 s, so a default limit still in force would have settled the
    // call.
    await page.clock.runFor(120_000);
    expect(await outcome(page, 'slow')).toBeNull();
  });

  it('a caller limit takes precedence', async () => {
    const page = await harness(raw.url, { clock: true });
    await start(page, 'short', '/orders?short=1', { timeout: 3000 });
    await expect.poll(() => raw.seen.includes('GET /orders?short=1')).toBe(true);
    // 3,100 ms is past the caller's 3,000 but far below 25,000, so the default limit can't be what
    // ended the call.
    await page.clock.runFor(3100);
    await expect.poll(() => outcome(page, 'short')).toMatchObject({ network: true, message: MSG_TIMEOUT });
  });
});

describe('skew and the capability probe', () => {
  // A concrete path, while the faults below name the template with `{order_id}` and
  // `{payment_id}`. The client has to match one to the other to find the route missing.
  const correction = '/orders/o-1/payments/p-1/method';

  it('names a lagging server only once the probe says the route is missing', async () => {
    // A till server from before the correction: the route is neither listed nor answered.
    const template = '/orders/{order_id}/payments/{payment_id}/method';
    await demo.fault({ method: 'PATCH', path: template, mode: 'hide' });
    await demo.fault({ method: 'PATCH', path: template, mode: 'status', status: 404, detail: 'Not Found' });
    const page = await harness(demo.url);
    // Before the probe a 404 is ambiguous: it could equally mean a missing order. The client must
    // not blame the server version yet.
    const before = await call(page, correction, { method: 'PATCH', body: { method: 'card' } });
    expect(before).toMatchObject({ ok: false, status: 404 });
    expect(before.message).not.toBe(MSG_SKEW);
    await page.evaluate(() =>
      (window as unknown as { orlap: { serverCapsLoad(): Promise<void> } }).orlap.serverCapsLoad(),
    );
    // The same request as before, so the probe's result is what changes the message.
    const after = await call(page, correction, { method: 'PATCH', body: { method: 'card' } });
    expect(after).toMatchObject({ ok: false, status: 404, skew: true, message: MSG_SKEW });
  });

  it('a 404 on a route the server has keeps the server text', async () => {
    await demo.fault({
      method: 'GET',
      path: '/auth/setup-state',
      mode: 'status',
      status: 404,
      detail: 'Venue not found',
    });
    const page = await harness(demo.url);
    await page.evaluate(() =>
      (window as unknown as { orlap: { serverCapsLoad(): Promise<void> } }).orlap.serverCapsLoad(),
    );
    expect(await call(page, '/auth/setup-state')).toMatchObject({ status: 404, message: 'Venue not found' });
    expect((await call(page, '/auth/setup-state')).skew).toBeFalsy();
  });

  it('caches the route list per base address and refetches when the hash changes', async () => {
    // A second server gives a second base address. It belongs to this test, so the `finally`
    // closes it; `afterAll` knows just the shared one.
    const other = await startDemo();
    try {
      const page = await harness(demo.url);
      const load = (base: string) =>
        page.evaluate(
          (b) =>
            (
              window as unknown as { orlap: { serverCapsLoad(b: string): Promise<void> } }
            ).orlap.serverCapsLoad(b),
          base,
        );
      // Counted in the server's own log, so a load answered from the page's cache adds nothing.
      const openapiCalls = async (d: Demo) =>
        (await d.log()).filter((r) => r.path === '/openapi.json').length;
      await load(demo.url);
      await load(demo.url);
      expect(await openapiCalls(demo)).toBe(1);
      await load(other.url);
      expect(await openapiCalls(other)).toBe(1);
      const keys = await page.evaluate(() =>
        Object.keys(localStorage)
          .filter((k) => k.startsWith('pos_caps'))
          .sort(),
      );
      expect(keys).toEqual(
        [
          `pos_caps:${demo.url}`,
          `pos_caps:${other.url}`,
          `pos_caps_hash:${demo.url}`,
          `pos_caps_hash:${other.url}`,
        ].sort(),
      );
      // Hiding a route changes the hash: the route description is fetched again.
      await demo.fault({ method: 'GET', path: '/menu-items', mode: 'hide' });
      await load(demo.url);
      // One fetch from the first load and one after the change; the repeated load in between added
      // none.
      expect(await openapiCalls(demo)).toBe(2);
      const has = await page.evaluate(() =>
        (
          window as unknown as { orlap: { serverHas(m: string, p: string): boolean | undefined } }
        ).orlap.serverHas('GET', '/menu-items'),
      );
      // `false` means known to be missing. `undefined`, which the type also allows, would not
      // pass.
      expect(has).toBe(false);
    } finally {
      await other.close();
    }
  });

  it('an unreadable stored list is fetched again and both keys rewritten', async () => {
    const page = await harness(demo.url);
    const load = () =>
      page.evaluate(() =>
        (window as unknown as { orlap: { serverCapsLoad(): Promise<void> } }).orlap.serverCapsLoad(),
      );
    await load();
    // Spoils the list but leaves the stored hash alone, so a matching hash by itself must not be
    // taken as proof of a usable cache.
    await page.evaluate((u) => localStorage.setItem('pos_caps:' + u, '{not json'), demo.url);
    await load();
    expect((await demo.log()).filter((r) => r.path === '/openapi.json').length).toBe(2);
    const stored = await page.evaluate(
      (u) => JSON.parse(localStorage.getItem('pos_caps:' + u) ?? 'null'),
      demo.url,
    );
    // Stored entries have the form method, space, path.
    expect(Array.isArray(stored) && stored.includes('GET /health')).toBe(true);
  });

  it('a failed probe leaves nothing loaded and refuses nothing', async () => {
    await demo.fault({ method: 'GET', path: '/health', mode: 'status', status: 500 });
    const page = await harness(demo.url);
    const state = await page.evaluate(async () => {
      const o = (
        window as unknown as { orlap: { serverCapsLoad(): Promise<void>; caches: { _serverCaps: unknown } } }
      ).orlap;
      // Must resolve even though the health check answers 500; a rejection would fail the
      // `evaluate` before the state is read.
      await o.serverCapsLoad();
      return o.caches._serverCaps;
    });
    expect(state).toBeNull();
  });
});
