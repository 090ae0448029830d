/*
 * Drives the ways in that need no typed password, a scanned staff code and a Google credential,
 * together with the clock punch, which shares the scanner but signs nobody in. The real screens
 * are mounted in the test document, while `fetch` is stubbed: it records each request in `calls`
 * and replies from `answers`. The post-login sequence is mocked, so a test sees whether it was
 * entered and with which answer, not what it does. Outcomes for the user are read from the toasts.
 * Requests, answers and screens are rebuilt before each test, so a test lists the answers it needs
 * before acting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeIdentityProvider, setIdentityProvider, type IdentityProvider } from '../../platform/identity';
import { API } from '../kit/base-address';
import { clockPunch } from '../camera/clock-punch';
import { googleSignInDone, initGoogleSignIn } from './google-signin';
import { shellEl } from '../kit/dom';
import { mountScreens } from '../frame/layout';
import { doBarcodeLogin } from './login-qr';

// Vitest lifts this call above the imports, so the statically imported sign-in modules already
// receive the mock in place of the real sequence.
vi.mock('./login', () => ({ afterAuth: vi.fn(async () => {}) }));
/**
 * Gives the tests the same mock function the sign-in code calls, so they can inspect it or make it
 * reject.
 */
const { afterAuth } = await import('./login');

interface Call {
  method: string;
  path: string;
  body: unknown;
}
let calls: Call[];
/**
 * Keyed by method and path, as in "POST /auth/clock". Each value is a function because a Response
 * body can be read only once, so every request needs a fresh one.
 */
let answers: Record<string, () => Response>;
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
const toasts = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent);
const posts = (path: string) => calls.filter((c) => c.method === 'POST' && c.path === path);

beforeEach(() => {
  document.body.replaceChildren();
  mountScreens();
  vi.mocked(afterAuth).mockClear();
  calls = [];
  answers = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const path = url.slice(API.length);
      const method = init.method ?? 'GET';
      // Recorded before the answer is looked up, so a request without a listed answer still shows
      // in `calls` and then gets the 404 below.
      calls.push({ method, path, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined });
      const a = answers[`${method} ${path}`];
      return a ? a() : json(404, { detail: 'Not Found' });
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  setIdentityProvider(null);
});

// Both scan handlers must treat the raw code alike, so each test here runs once per handler with
// its own endpoint.
describe.each([
  ['the staff QR login', doBarcodeLogin, '/auth/barcode-login'],
  ['the clock punch', clockPunch, '/auth/clock'],
])('%s', (_n, scanned, path) => {
  it.each(['', '   ', '\n\t'])('an empty code %j sends nothing and says "Nothing scanned"', async (code) => {
    await scanned(code);
    // An empty list proves the blank check comes before any request, not that the server refused
    // the code.
    expect(calls).toEqual([]);
    expect(toasts()).toEqual(['Nothing scanned']);
  });

  it('sends the code trimmed and shows a refusal as the server words it', async () => {
    answers[`POST ${path}`] = () => json(401, { detail: 'Unknown staff QR code' });
    await scanned('  KK-STAFF-1 \n');
    expect(posts(path).map((c) => c.body)).toEqual([{ barcode: 'KK-STAFF-1' }]);
    expect(toasts()).toEqual(['Unknown staff QR code']);
  });
});

describe('the staff QR login', () => {
  it('runs the post-login sequence with the answer', async () => {
    const answer = { access_token: 't', role: 'cashier', name: 'Lerato' };
    answers['POST /auth/barcode-login'] = () => json(200, answer);
    await doBarcodeLogin('KK-STAFF-CSH-6043');
    // One argument only: without a typed name, the sequence takes the person's name from the
    // answer.
    expect(afterAuth).toHaveBeenCalledWith(answer);
  });

  it('a failure inside the post-login sequence shows its bare message', async () => {
    answers['POST /auth/barcode-login'] = () => json(200, { access_token: 't', role: 'cashier' });
    // The login call itself succeeds with 200, so the toast can only come from this single
    // rejection of the later sequence.
    vi.mocked(afterAuth).mockRejectedValueOnce(new Error('No connection to the till server'));
    await doBarcodeLogin('X');
    expect(toasts()).toEqual(['No connection to the till server']);
  });
});

describe('the clock punch', () => {
  it.each([
    ['in', '✅ Lerato Dlamini clocked IN — have a good shift'],
    ['out', '👋 Lerato Dlamini clocked OUT — see you next time'],
  ])('a punch %s says so and signs nobody in', async (action, text) => {
    answers['POST /auth/clock'] = () => json(200, { action, name: 'Lerato Dlamini' });
    await clockPunch('KK-STAFF-CSH-6043');
    expect(toasts()).toEqual([text]);
    expect(afterAuth).not.toHaveBeenCalled();
  });
});

describe('Google sign-in', () => {
  // Looked up at each use, because the screens are mounted anew before every test and a stored
  // element would be stale.
  const area = () => shellEl('googleArea') as HTMLElement;

  it.each([
    ['an empty client id', () => json(200, { client_id: '' })],
    ['a failed config call', () => json(500, { detail: 'down' })],
  ])('%s leaves the Google area hidden and loads no provider', async (_n, config) => {
    answers['GET /auth/google/config'] = config;
    const mount = vi.fn(async () => {});
    setIdentityProvider({ mount });
    await initGoogleSignIn();
    expect(area().hidden).toBe(true);
    expect(mount).not.toHaveBeenCalled();
  });

  it('a provider that cannot load shows nothing', async () => {
    answers['GET /auth/google/config'] = () => json(200, { client_id: 'cid-1' });
    // The rejection has to be handled inside `initGoogleSignIn`; if it escaped, the await below
    // would fail the test.
    setIdentityProvider({ mount: async () => Promise.reject(new Error('offline')) });
    await initGoogleSignIn();
    expect(area().hidden).toBe(true);
  });

  it('with a client id, draws the button with that id; its credential signs in', async () => {
    answers['GET /auth/google/config'] = () => json(200, { client_id: 'cid-1' });
    const answer = { access_token: 't', role: 'owner', name: 'Thandi' };
    answers['POST /auth/google'] = () => json(200, answer);
    let seenId = '';
    const fake = fakeIdentityProvider('signed.credential.text');
    // Wraps the fake to note the client id it is given, while the fake still draws the button that
    // the test clicks.
    const spy: IdentityProvider = {
      mount: (b) => {
        seenId = b.clientId;
        return fake.mount(b);
      },
    };
    setIdentityProvider(spy);
    await initGoogleSignIn();
    expect(area().hidden).toBe(false);
    expect(seenId).toBe('cid-1');
    shellEl('googleBtn')?.querySelector('button')?.click();
    // The click returns before the credential is posted and answered, so the check is retried
    // until the sequence has been called.
    await vi.waitFor(() => expect(afterAuth).toHaveBeenCalledWith(answer));
    expect(posts('/auth/google').map((c) => c.body)).toEqual([{ credential: 'signed.credential.text' }]);
  });

  it('a refused credential shows the server message', async () => {
    answers['POST /auth/google'] = () => json(401, { detail: 'Google sign-in could not be verified' });
    await googleSignInDone({ credential: 'forged' });
    expect(toasts()).toEqual(['Google sign-in could not be verified']);
    expect(afterAuth).not.toHaveBeenCalled();
  });
});
