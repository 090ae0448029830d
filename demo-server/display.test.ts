/*
 * Tests the customer display from both ends: HTTP calls to set it up and publish to it, and real
 * WebSocket clients that listen as a display would. `display` opens a client and records what it
 * hears, `until` waits for messages that arrive on their own time, and `publish` sends a sale as a
 * cashier. The hub is looked up by the server's db object, so tests can also ask it directly how
 * many sockets are open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { displayHub } from './display-hub';
import { CODE_ALPHABET, CODE_LENGTH } from './pairing-code';
import { ADDRESS_FREE_FAILURES } from './throttle';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let manager = '';
let cashier = '';
seededSuite('manager', (server, token) => {
  t = server;
  manager = token;
  // Emptied with each new server so that `publish` fetches a token from this one instead of
  // reusing one from the last.
  cashier = '';
});

const open: WebSocket[] = [];
afterEach(() => {
  // `terminate` drops the connection without waiting for a closing handshake, so a socket a test
  // left open can't hold up the next.
  while (open.length) open.pop()?.terminate();
});

// A display socket that records every message it hears, as parsed JSON; opened from the app's own
// page unless another origin is given.
async function display(code: string, origin: string | null = t.url) {
  const ws = new WebSocket(
    `${t.url.replace('http', 'ws')}/display/ws?code=${encodeURIComponent(code)}`,
    origin === null ? {} : { origin },
  );
  // Kept before the wait below, so a socket that never opens is cleaned up too.
  open.push(ws);
  const heard: { kind: string; state?: { mode: string; total?: number } }[] = [];
  let closed = false;
  // The listeners go on before the wait for 'open', because a denial can follow the handshake at
  // once and would otherwise be missed.
  ws.on('message', (d) => heard.push(JSON.parse(String(d))));
  ws.on('close', () => (closed = true));
  // A refused upgrade raises 'error' with the HTTP status in its message, and this promise
  // rejects. A wrong code still opens first and resolves; the denial comes afterwards as a
  // message.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { ws, heard, isClosed: () => closed };
}

async function until(ok: () => boolean, what: string): Promise<void> {
  // Polls up to 100 times, 10 ms apart, so it gives up after about a second. The check after the
  // loop covers a change during the last pause.
  for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!ok()) throw new Error(`timed out waiting for ${what}`);
}

async function currentCode(): Promise<string> {
  return (await t.call('GET', '/display/settings', { token: manager })).body.code as string;
}

async function publish(total: number) {
  cashier ||= await t.tokenFor('cashier');
  return t.call('POST', '/display/publish', { token: cashier, body: { state: { mode: 'sale', total } } });
}

describe('display pairing codes', () => {
  it('are random, long enough and drawn from the unambiguous alphabet', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 5; i++) {
      const a = await t.call('POST', '/display/regenerate-code', { token: manager });
      expect(a.status).toBe(200);
      expect(a.body.code).toHaveLength(CODE_LENGTH);
      for (const ch of a.body.code as string) expect(CODE_ALPHABET).toContain(ch);
      codes.add(a.body.code);
    }
    // A set drops repeats, so a size of 5 means all five codes differ.
    expect(codes.size).toBe(5);
    expect(CODE_ALPHABET).not.toMatch(/[01IOLS5]/);
    expect(CODE_LENGTH).toBeGreaterThanOrEqual(6);
  });

  it('are checked on every configuration read, without a sign-in', async () => {
    await t.call('PUT', '/display/settings', {
      token: manager,
      body: { settings: { welcome: 'Hi there', accent: '#112233', slides: ['data:image/jpeg;base64,AA'] } },
    });
    const code = await currentCode();
    // Codes are accepted in lower case, so a person typing one need not mind the case.
    const good = await t.call('GET', `/display/config?code=${code.toLowerCase()}`);
    expect(good.body).toEqual({
      ok: true,
      settings: {
        welcome: 'Hi there',
        accent: '#112233',
        slides: ['data:image/jpeg;base64,AA'],
        shop_name: 'Karoo Kitchen',
      },
    });
    // The last two are one character short and one too long, so neither a prefix nor an extended
    // code may pass. Wrong reads count against the address, so a much longer list would run into
    // 429 instead.
    for (const bad of ['', 'WRONG', code.slice(0, -1), code + 'X']) {
      const a = await t.call('GET', `/display/config?code=${encodeURIComponent(bad)}`);
      expect(a.body).toEqual({ ok: false });
    }
  });
});

describe('display settings', () => {
  it.each([
    ['a colour that is not a colour', { accent: 'red;background:url(x)' }, 'accent'],
    ['a picture that runs script', { logo: 'javascript:alert(1)' }, 'logo'],
    ['a slide that is not a picture', { slides: ['data:text/html,<b>x</b>'] }, 'slides'],
    ['a welcome that is not text', { welcome: 42 }, 'welcome'],
  ])('refuses %s', async (_name, settings, field) => {
    const a = await t.call('PUT', '/display/settings', { token: manager, body: { settings } });
    expect(a.status).toBe(422);
    expect(a.body.detail[0].loc).toContain(field);
  });

  it('take a slideshow larger than an ordinary request', async () => {
    // Four slides of 400,000 characters make a body of over 1.6 million.
    const slide = 'data:image/jpeg;base64,' + 'A'.repeat(400_000);
    const slides = [slide, slide, slide, slide];
    const a = await t.call('PUT', '/display/settings', { token: manager, body: { settings: { slides } } });
    expect(a.status).toBe(200);
    const back = await t.call('GET', '/display/settings', { token: manager });
    expect(back.body.settings.slides).toHaveLength(4);
  });

  it('are the owner and manager’s to change', async () => {
    const cashierToken = await t.tokenFor('cashier');
    const a = await t.call('PUT', '/display/settings', { token: cashierToken, body: { settings: {} } });
    expect(a.status).toBe(403);
  });
});

describe('the display socket', () => {
  // The look-alike begins with the app's own host, so comparing only the start of the origin would
  // let it in.
  it.each([
    ['another site', 'https://evil.example'],
    ['a look-alike of the app', 'http://127.0.0.1.evil.example:8000'],
    ['no page at all', null],
  ])('turns away a socket opened from %s, even with the current code', async (_what, origin) => {
    const code = await currentCode();
    // The hub checks the origin before the code, so the refusal is a 403 during the upgrade and no
    // socket is ever registered.
    await expect(display(code, origin)).rejects.toThrow(/403/);
    expect(displayHub(t.demo.db).openCount()).toBe(0);
  });

  it('limits wrong pairing codes per address, on the socket and the configuration read alike', async () => {
    const code = await currentCode();
    // One failure fewer than the limit comes from sockets and the last from the configuration read
    // below. The address locks only if both count together.
    for (let i = 0; i < ADDRESS_FREE_FAILURES - 1; i++) {
      const d = await display(`WRONG${i}`);
      // The hub records the failure before it sends the denial, so once this is heard the attempt
      // has been counted.
      await until(() => d.heard.some((m) => m.kind === 'denied'), 'the denial');
    }
    expect((await t.call('GET', '/display/config?code=NOTTHEONE')).body).toEqual({ ok: false });
    // Even the right code is now turned away, since the lock is checked before the code is looked
    // at.
    await expect(display(code)).rejects.toThrow(/429/);
    const read = await t.call('GET', `/display/config?code=${code}`);
    expect(read.status).toBe(429);
    expect(read.body.detail).toMatch(/^Too many failed sign-ins/);
  });

  it('relays published states only to sockets of the current code, and needs a signed-in till', async () => {
    const code = await currentCode();
    const paired = await display(code);
    const stranger = await display('AAAAAAAA');
    await until(() => stranger.heard.length > 0 && stranger.isClosed(), 'the stranger to be denied');
    expect(stranger.heard).toEqual([{ kind: 'denied' }]);

    const anon = await t.call('POST', '/display/publish', { body: { state: { mode: 'sale' } } });
    expect(anon.status).toBe(401);
    const a = await publish(12.5);
    // The denied stranger was never added to the hub's sockets, so the count is 1.
    expect(a.body).toEqual({ ok: true, displays: 1 });
    // The publish reply can arrive before the socket message does, hence the wait.
    await until(() => paired.heard.length === 1, 'the state');
    expect(paired.heard[0]).toEqual({ kind: 'state', state: { mode: 'sale', total: 12.5 } });
  });

  it('tells displays of the old code they are no longer paired when the code is renewed', async () => {
    const old = await display(await currentCode());
    const renewed = await t.call('POST', '/display/regenerate-code', { token: manager });
    await until(() => old.isClosed(), 'the old display to be let go');
    expect(old.heard).toEqual([{ kind: 'denied' }]);
    const fresh = await display(renewed.body.code);
    await publish(3);
    // Once the new display has the state, the relay has run, so the check that the old one heard
    // nothing more means something.
    await until(() => fresh.heard.length === 1, 'the state on the new link');
    expect(old.heard).toHaveLength(1);
  });

  it('tells paired displays to fetch their settings after a save', async () => {
    const d = await display(await currentCode());
    await t.call('PUT', '/display/settings', { token: manager, body: { settings: { template: 'minimal' } } });
    await until(() => d.heard.length === 1, 'the settings notice');
    // The notice carries no settings; a display has to fetch them itself.
    expect(d.heard[0]).toEqual({ kind: 'settings' });
  });

  it('refuses a state that is not one', async () => {
    cashier = await t.tokenFor('cashier');
    // No state at all, a state that is not an object, and an unknown mode.
    for (const body of [{}, { state: 'sale' }, { state: { mode: 'refund' } }]) {
      const a = await t.call('POST', '/display/publish', { token: cashier, body });
      expect(a.status).toBe(422);
    }
  });
});
