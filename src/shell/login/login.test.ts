/*
 * Drives the login, setup and staff QR flows against mounted screens, with `fetch` replaced by a
 * stub. A test stores responses in `answers` under "METHOD path"; the stub records each request in
 * `calls` and looks its answer up there. Some tests call a flow directly, others bind the page's
 * actions and click or press Enter, which brings the double-tap guard into play. The bare import
 * of the index registers those actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindActions } from '../kit/actions';
import { API } from '../kit/base-address';
import { shellEl } from '../kit/dom';
import { mountScreens } from '../frame/layout';
import './index';
import { gateSetup, loadCore, login } from './login';
import { doBarcodeLogin } from './login-qr';
import { submitSetup } from './setup';
import { lists } from '../kit/state';

let calls: { method: string; path: string; body: unknown }[];
let answers: Record<string, () => Response>;
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
const field = (ref: string) => shellEl<HTMLInputElement>(ref)!;
const posts = (path: string) => calls.filter((c) => c.method === 'POST' && c.path === path);
// An answer held back until the test releases it, as a slow till server would.
function held(key: string): () => (r: Response) => void {
  // Stays undefined until the stub asks for this answer, so the returned function throws before
  // that. Tests poll it with `vi.waitFor` to learn that the request has gone out.
  let release: ((r: Response) => void) | undefined;
  // The cast hides that this gives a promise. It works because the stub is async, so the caller of
  // `fetch` waits until `release` is called.
  answers[key] = (() => new Promise<Response>((r) => (release = r))) as unknown as () => Response;
  // Hands back the resolver, hence the double call in the tests: `answer()(response)` answers the
  // request.
  return () => {
    if (!release) throw new Error(`${key} was not sent`);
    return release;
  };
}
/**
 * Without bubbling the key press would not reach a listener on the document.
 */
const pressEnter = (ref: string) =>
  field(ref).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
const fillLogin = () => {
  field('loginUser').value = 'sam';
  field('loginPass').value = 'secret1';
};
const fillSetup = () => {
  field('setupRestaurant').value = 'Bosveld';
  field('setupEmail').value = 'n@bosveld.example';
  field('setupPass').value = 'secret1';
};

beforeEach(() => {
  // This also drops the toast stack, which `toast` appends to the body. An old message left there
  // could satisfy a later search of the page's text.
  document.body.replaceChildren();
  mountScreens();
  calls = [];
  answers = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Cuts off the base address, so keys and assertions use plain paths.
      const path = url.startsWith(API) ? url.slice(API.length) : url;
      const method = init.method ?? 'GET';
      calls.push({ method, path, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined });
      const a = answers[`${method} ${path}`];
      // A request without a prepared answer gets a 404 rather than hanging, so follow-up calls a
      // test does not care about still finish.
      return a ? a() : json(404, { detail: 'Not Found' });
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('the first-run gate', () => {
  // Only an answer that arrives without `setup_complete: true` leads to setup; a failed call says
  // nothing about the till's state and shows the login.
  it.each<[string, () => Response, 'login' | 'setup']>([
    ['a server that is set up', () => json(200, { setup_complete: true }), 'login'],
    ['a server that is not set up', () => json(200, { setup_complete: false }), 'setup'],
    ['an answer that does not say it is set up', () => json(200, {}), 'setup'],
    ['a refusal', () => json(500, { detail: 'boom' }), 'login'],
  ])('%s shows the %s screen', async (_n, answer, screen) => {
    answers['GET /auth/setup-state'] = answer;
    await gateSetup();
    expect(shellEl('login')!.hidden).toBe(screen !== 'login');
    expect(shellEl('setup')!.hidden).toBe(screen !== 'setup');
  });
});

describe('the password leaves the page with its request', () => {
  const clockOnly = { access_token: 't', role: 'cashier', shift_logger_only: true, name: 'Sam' };

  it.each([
    ['a refused login', () => json(401, { detail: 'Incorrect username or password' })],
    ['an accepted login', () => json(200, clockOnly)],
  ])('%s leaves the password field empty', async (_n, answer) => {
    answers['POST /auth/login'] = answer;
    answers['GET /shifts/me/active'] = () => json(200, null);
    field('loginUser').value = 'sam';
    field('loginPass').value = 'secret1';
    await login();
    // Shows that the password was read before the field was emptied.
    expect(calls.find((c) => c.path === '/auth/login')?.body).toEqual({
      username: 'sam',
      password: 'secret1',
    });
    expect(field('loginPass').value).toBe('');
  });

  it('the password stays in its field while the login runs; a second tap meanwhile sends nothing', async () => {
    // The document outlives each test, so the listeners bound here must be removed by `off()` or
    // they would act in later tests too.
    const off = bindActions(document);
    const answer = held('POST /auth/login');
    fillLogin();
    shellEl('loginBtn')!.click();
    // The second tap only proves something once the first request is really under way.
    await vi.waitFor(() => expect(answer()).toBeTypeOf('function'));
    expect(field('loginPass').value).toBe('secret1');
    shellEl('loginBtn')!.click();
    answer()(json(401, { detail: 'Incorrect username or password' }));
    await vi.waitFor(() => expect(field('loginPass').value).toBe(''));
    expect(posts('/auth/login').map((c) => c.body)).toEqual([{ username: 'sam', password: 'secret1' }]);
    off();
  });

  it.each([
    ['a refused setup', () => json(409, { detail: 'Already set up' })],
    ['an accepted setup', () => json(200, { access_token: 't', role: 'accountant', name: 'Naledi' })],
  ])('%s leaves the setup password field empty', async (_n, answer) => {
    answers['POST /auth/setup'] = answer;
    field('setupRestaurant').value = 'Bosveld';
    field('setupEmail').value = 'n@bosveld.example';
    field('setupPass').value = 'secret1';
    await submitSetup();
    expect((calls.find((c) => c.path === '/auth/setup')?.body as { password?: string }).password).toBe(
      'secret1',
    );
    expect(field('setupPass').value).toBe('');
  });

  it('the setup password stays in its field while the call runs; Enter meanwhile sends nothing more', async () => {
    const off = bindActions(document);
    const answer = held('POST /auth/setup');
    fillSetup();
    pressEnter('setupPass');
    await vi.waitFor(() => expect(answer()).toBeTypeOf('function'));
    expect(field('setupPass').value).toBe('secret1');
    pressEnter('setupPass');
    // The ignored key press must not raise an error message either.
    expect(shellEl('setupErr')!.hidden).toBe(true);
    answer()(json(409, { detail: 'Already set up' }));
    await vi.waitFor(() => expect(shellEl('setupErr')!.textContent).toBe('Already set up'));
    expect(posts('/auth/setup')).toHaveLength(1);
    expect(field('setupPass').value).toBe('');
    // Only the password is cleared after a refusal; the restaurant name stays, so it need not be
    // typed again.
    expect(field('setupRestaurant').value).toBe('Bosveld');
    off();
  });

  // The malformed email stops the setup before any request, and clearing the password belongs to a
  // request that was sent.
  it('a password refused before sending stays for the owner to correct', async () => {
    field('setupRestaurant').value = 'Bosveld';
    field('setupEmail').value = 'not-an-email';
    field('setupPass').value = 'secret1';
    await submitSetup();
    expect(calls.some((c) => c.path === '/auth/setup')).toBe(false);
    expect(field('setupPass').value).toBe('secret1');
  });
});

describe('one sign-in at a time', () => {
  let off: () => void;
  beforeEach(() => {
    off = bindActions(document);
  });
  afterEach(() => off());

  // The first two starts are held back by the `guarded` actions. The QR login is called directly,
  // so its own running flag has to do it.
  it.each<[string, string, () => void, () => void]>([
    ['"Log in" tapped', '/auth/login', fillLogin, () => shellEl('loginBtn')!.click()],
    ['Enter in the setup password', '/auth/setup', fillSetup, () => pressEnter('setupPass')],
    ['a staff QR handed over', '/auth/barcode-login', () => {}, () => void doBarcodeLogin('KK-STAFF-1')],
  ])(
    '%s twice in one tick sends one request; after the answer the next start sends again',
    async (_n, path, fill, start) => {
      let answer = held(`POST ${path}`);
      fill();
      start();
      start();
      await vi.waitFor(() => expect(answer()).toBeTypeOf('function'));
      // Gives a second request one more turn of the event loop to appear; counting at once could
      // miss it.
      await new Promise((r) => setTimeout(r, 0));
      expect(posts(path)).toHaveLength(1);
      answer()(json(401, { detail: 'Refused here' }));
      // Searches the whole page because the flows need not show a message in the same place; the
      // QR login uses a toast.
      await vi.waitFor(() => expect(document.body.textContent).toContain('Refused here'));

      // A fresh hold is needed: the first one's resolver is already set and used, so it could not
      // answer the next request.
      answer = held(`POST ${path}`);
      // The finished attempt emptied the password field, so the form has to be filled again.
      fill();
      start();
      // A second request shows that a refusal also releases the guard; otherwise one wrong
      // password would block the login until a reload.
      await vi.waitFor(() => expect(posts(path)).toHaveLength(2));
      answer()(json(401, { detail: 'Refused again' }));
      await vi.waitFor(() => expect(document.body.textContent).toContain('Refused again'));
    },
  );
});

describe('loadCore', () => {
  // The 204 case builds its own `Response`, because that status may not carry a body and `json`
  // always gives one.
  it.each([
    ['an object', () => json(200, { items: [] })],
    ['null', () => json(200, null)],
    ['204', () => new Response(null, { status: 204 })],
  ])('an answer that is %s instead of a list gives empty lists', async (_n, answer) => {
    for (const p of ['/menu-items', '/stock-items', '/categories']) answers[`GET ${p}`] = answer;
    await loadCore();
    // The lists are shared state that code may loop over, so a wrong answer must leave arrays, not
    // null or an object.
    expect([lists.menu, lists.stock, lists.categories]).toEqual([[], [], []]);
  });

  // The ids differ per list, so an answer stored in the wrong list would show.
  it('keeps the lists the server sends', async () => {
    answers['GET /menu-items'] = () => json(200, [{ id: 'm1', name: 'Flat white', sell_price: 32 }]);
    answers['GET /stock-items'] = () => json(200, [{ id: 's1', name: 'Milk' }]);
    answers['GET /categories'] = () => json(200, [{ id: 'c1', name: 'Coffee' }]);
    await loadCore();
    expect(lists.menu.map((m) => m.id)).toEqual(['m1']);
    expect(lists.stock.map((s) => s.id)).toEqual(['s1']);
    expect(lists.categories.map((c) => c.name)).toEqual(['Coffee']);
  });
});
