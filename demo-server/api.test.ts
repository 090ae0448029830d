/*
 * Tests the demo server over real HTTP: sign-in, error answers, first-run setup, settings,
 * reference lists and QR pictures. One server runs for the whole file, and the demo seed is loaded
 * again before each test. That reset also ends the tokens the server has issued, so a test signs
 * in for itself through tokenFor or a login call. Where an answer alone can't prove a point, a
 * test reads or edits the server's data in process through t.demo.db. Tests that need a blank
 * venue load the empty seed themselves as their first step.
 */
import { createRequire } from 'node:module';
import jsQR from 'jsqr';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CREDENTIALS } from './seed';
import { startTestServer, type TestServer } from './testing';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
// Some tests change stock, settings or the owner account, so without this reset their outcome
// would depend on the order they run in. Anything a test sets up must come after it, inside the
// test body.
beforeEach(async () => {
  await t.call('POST', '/__test/reset', { body: { seed: 'demo' } });
});

describe('login', () => {
  // Makes one test for each seeded credential, so a new one is covered without a change here. The
  // user name comes first in the pair because %s in the title prints it, and `as const` keeps the
  // pair a tuple for the callback's types.
  it.each(DEMO_CREDENTIALS.map((c) => [c.username, c] as const))(
    '%s logs in with password',
    async (_n, c) => {
      const a = await t.call('POST', '/auth/login', { body: { username: c.username, password: c.password } });
      expect(a.status).toBe(200);
      expect(a.body).toMatchObject({
        role: c.role,
        name: c.name,
        shift_logger_only: c.shift_logger_only,
        allowed_functions: [],
      });
      // The token and the till right differ between runs or roles, so only their types are
      // checked.
      expect(typeof a.body.access_token).toBe('string');
      expect(typeof a.body.can_open_till).toBe('boolean');
    },
  );

  // Blanks and capitals are ignored in the user name, and the e-mail address works in the same
  // field.
  it('matches the user name without case or surrounding blanks, and the e-mail too', async () => {
    for (const username of [' THANDI ', 'thandi@karoo-kitchen.example']) {
      const a = await t.call('POST', '/auth/login', { body: { username, password: 'karoo-owner' } });
      expect(a.status).toBe(200);
    }
  });

  // The first password is a real one that belongs to another account, so a match on any stored
  // password would not be enough. Both cases must give the very same answer, which keeps it from
  // telling whether the user name exists.
  it.each([
    ['a wrong password', { username: 'thandi', password: 'karoo-manager' }],
    ['an unknown user', { username: 'nobody', password: 'karoo-owner' }],
  ])('refuses %s with 401 and a text detail', async (_n, body) => {
    const a = await t.call('POST', '/auth/login', { body });
    expect(a.status).toBe(401);
    expect(a.body).toEqual({ detail: 'Incorrect username or password' });
  });

  it('logs in with a staff QR code, as often as it is scanned', async () => {
    // Relies on the third seeded credential being the cashier with a login code; reordering that
    // list breaks the role check below.
    const code = DEMO_CREDENTIALS[2]?.login_code ?? '';
    for (let i = 0; i < 2; i++) {
      // The blanks around the code stand for sloppy scanner input, and the server must ignore
      // them. The second round shows that a login code is not used up by signing in.
      const a = await t.call('POST', '/auth/barcode-login', { body: { barcode: ` ${code} ` } });
      expect(a.body.role).toBe('cashier');
    }
    expect((await t.call('POST', '/auth/barcode-login', { body: { barcode: 'KK-NOPE' } })).status).toBe(401);
  });

  it('issues a token that reaches the signed-in routes, and only while the server keeps it', async () => {
    const token = await t.tokenFor('cashier');
    expect((await t.call('GET', '/menu-items', { token })).status).toBe(200);
    // The same token gets 200 before this reset and 401 after it, although nothing about the token
    // itself has changed: it counts only while the server remembers it.
    await t.call('POST', '/__test/reset', { body: { seed: 'demo' } });
    expect((await t.call('GET', '/menu-items', { token })).status).toBe(401);
  });

  it('keeps passwords and PINs only as hashes', async () => {
    const users = t.demo.db.users;
    expect(users.every((u) => u.password_hash.startsWith('scrypt$'))).toBe(true);
    // Joins the users held in memory with the dump sent over HTTP, so a plain secret in either one
    // fails the checks below.
    const everything = JSON.stringify(users) + (await t.call('GET', '/__test/db')).text;
    for (const c of DEMO_CREDENTIALS) {
      expect(everything).not.toContain(c.password);
      // The PIN is searched for with its quotes, as a whole JSON string. A bare run of digits
      // could also turn up by chance inside a hash, an id or a phone number.
      expect(everything).not.toContain(`"${c.pin}"`);
    }
  });
});

describe('error shapes', () => {
  it.each([
    ['no token', undefined, 401, { detail: 'Not authenticated' }],
    ['an unknown token', 'not-a-token', 401, { detail: 'Not authenticated' }],
  ])('a signed-in route with %s answers 401', async (_n, token, status, body) => {
    const a = await t.call('GET', '/stock-items', { token });
    expect(a.status).toBe(status);
    expect(a.body).toEqual(body);
  });

  it('answers unknown routes 404 and known paths with the wrong method 405', async () => {
    expect(await t.call('GET', '/no-such-route')).toMatchObject({
      status: 404,
      body: { detail: 'Not Found' },
    });
    const a = await t.call('DELETE', '/auth/login');
    expect(a).toMatchObject({ status: 405, body: { detail: 'Method Not Allowed' } });
    // A 405 has to name the methods the path does accept, here just POST.
    expect(a.headers.get('allow')).toBe('POST');
  });

  it('lists every bad field of a body in one 422', async () => {
    // One field has the wrong type and the other is absent, so a check that stopped at the first
    // problem would report only one. The list is compared in order: username, then password.
    const a = await t.call('POST', '/auth/login', { body: { username: 5 } });
    expect(a.status).toBe(422);
    expect(a.body.detail).toEqual([
      { loc: ['body', 'username'], msg: 'Input should be a valid string', type: 'string_type' },
      { loc: ['body', 'password'], msg: 'Field required', type: 'missing' },
    ]);
  });

  it('answers a body that is not JSON with a 422 list', async () => {
    // Uses fetch directly because the body has to go out as broken text: the JSON ends after
    // "password": with no value and no closing brace.
    const res = await fetch(t.url + '/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"username": "thandi", "password": ',
    });
    const body = (await res.json()) as { detail: { type: string }[] };
    expect(res.status).toBe(422);
    expect(body.detail[0]?.type).toBe('json_invalid');
  });

  // The cashier is signed in but lacks the right, which gives 403 and not the 401 of a missing
  // token.
  it.each([
    ['cashier', 403],
    ['owner', 200],
    ['accountant', 200],
  ] as const)('GET /vat/profile for a %s answers %i', async (role, status) => {
    const a = await t.call('GET', '/vat/profile', { token: await t.tokenFor(role) });
    expect(a.status).toBe(status);
    if (status === 403) expect(typeof a.body.detail).toBe('string');
    else expect(a.body).toMatchObject({ code: 'ZA', country: 'South Africa', local_filing: true });
  });
});

describe('first-run setup', () => {
  // A complete, acceptable setup body. The refusal test spreads it and spoils three fields, so
  // these values must stay valid for its error list to hold just those three.
  const owner = {
    owner_name: 'Nomsa',
    surname: 'Khumalo',
    email: 'nomsa@umthombo.example',
    restaurant: 'Umthombo Café',
    phone: '082 555 0199',
    address: '3 Long Street, Cape Town',
    latitude: null,
    longitude: null,
    password: 'secret1',
  };

  it('creates the owner on an empty server once, then refuses with 409', async () => {
    // Replaces the demo seed loaded before the test, since setup is accepted only while the server
    // has no owner.
    await t.call('POST', '/__test/reset', { body: { seed: 'empty' } });
    expect((await t.call('GET', '/auth/setup-state')).body.setup_complete).toBe(false);

    const a = await t.call('POST', '/auth/setup', { body: owner });
    expect(a.status).toBe(200);
    expect(a.body).toMatchObject({ role: 'owner', name: 'Nomsa Khumalo', shift_logger_only: false });
    expect((await t.call('GET', '/auth/setup-state')).body.setup_complete).toBe(true);
    expect((await t.call('GET', '/auth/branding')).body.name).toBe('Umthombo Café');
    // Setup signs the new owner in at once: its access token opens a signed-in route without a
    // login. The restaurant's name must reach both the public branding and the print settings.
    expect((await t.call('GET', '/print-settings', { token: a.body.access_token })).body.name).toBe(
      'Umthombo Café',
    );

    // Sends the same body again, so the 409 can only come from setup being complete and not from a
    // bad field.
    const again = await t.call('POST', '/auth/setup', { body: owner });
    expect(again.status).toBe(409);
    expect(typeof again.body.detail).toBe('string');
    // The refused second setup must leave the first account working, and that account signs in by
    // its e-mail.
    const login = await t.call('POST', '/auth/login', {
      body: { username: owner.email, password: 'secret1' },
    });
    expect(login.body.role).toBe('owner');
  });

  it('refuses a blank name, a bad e-mail and a short password field by field', async () => {
    await t.call('POST', '/__test/reset', { body: { seed: 'empty' } });
    // Blanks alone don't count as a name, an e-mail needs a dot in its domain, and five characters
    // are too few for a password while the seven of "secret1" are enough.
    const a = await t.call('POST', '/auth/setup', {
      body: { ...owner, restaurant: '   ', email: 'nomsa@umthombo', password: '12345' },
    });
    expect(a.status).toBe(422);
    // Each loc is a path such as ['body', 'email'], so index 1 is the field's name. The order of
    // the list is checked too.
    expect(a.body.detail.map((d: { loc: string[] }) => d.loc[1])).toEqual([
      'restaurant',
      'email',
      'password',
    ]);
    // A refused setup must not leave a half-made owner behind, or the venue could never finish its
    // setup.
    expect((await t.call('GET', '/auth/setup-state')).body.setup_complete).toBe(false);
  });
});

describe('settings and the bill template', () => {
  it('reads an unset key as an empty value and returns what was written', async () => {
    const token = await t.tokenFor('owner');
    // A key nobody has written answers with an empty string and not a 404, so a reader needs no
    // special case for it.
    expect((await t.call('GET', '/settings/appearance_default', { token })).body.value).toBe('');
    // Settings hold text only. Structured values are turned into JSON by the caller and must come
    // back character for character, while a bare number is refused with 422.
    const value = JSON.stringify({ theme: 'midnight', accent: 'saffron' });
    expect((await t.call('PUT', '/settings/appearance_default', { token, body: { value } })).status).toBe(
      200,
    );
    expect((await t.call('GET', '/settings/appearance_default', { token })).body.value).toBe(value);
    const bad = await t.call('PUT', '/settings/appearance_default', { token, body: { value: 5 } });
    expect(bad.status).toBe(422);
  });

  it('lets a cashier read the print settings but not change them', async () => {
    const token = await t.tokenFor('cashier');
    const ps = await t.call('GET', '/print-settings', { token });
    expect(ps.body).toMatchObject({
      name: 'Karoo Kitchen',
      vat_registered: true,
      vat_number: '4000000000',
      vat_rate: 15,
      currency_symbol: 'R',
    });
    // Sends back the very template it has just read, so the 403 can only be about the role and not
    // about the content.
    expect((await t.call('PUT', '/print-settings', { token, body: ps.body })).status).toBe(403);
  });

  // Each change is laid over the current template, so only the changed fields can cause the
  // refusal. Turning VAT on requires a number, 31 lies just past the rate's limit of 30, and nine
  // characters are too many for the symbol.
  it.each([
    ['switching VAT on with a good number', { vat_registered: true, vat_number: '4123456789' }, 200],
    ['switching VAT on with an empty number', { vat_registered: true, vat_number: '' }, 422],
    ['a rate above 30', { vat_rate: 31 }, 422],
    ['a currency symbol of nine characters', { currency_symbol: 'ABCDEFGHI' }, 422],
  ])('%s answers %i and keeps the template only when accepted', async (_n, change, status) => {
    const token = await t.tokenFor('owner');
    // Takes the id out so that it isn't sent with the change, then puts it back for the comparison
    // at the end.
    const { id, ...record } = (await t.call('GET', '/print-settings', { token })).body;
    const a = await t.call('PUT', '/print-settings', { token, body: { ...record, ...change } });
    expect(a.status).toBe(status);
    const after = (await t.call('GET', '/print-settings', { token })).body;
    // Compares the whole template. A 422 must leave every field as it was, including those that
    // were fine by themselves.
    expect(after).toEqual(status === 200 ? { id, ...record, ...change } : { id, ...record });
  });

  it('stores a VAT rate of 0 as 15', async () => {
    const token = await t.tokenFor('owner');
    await t.call('PUT', '/print-settings', { token, body: { vat_rate: '0' } });
    expect((await t.call('GET', '/print-settings', { token })).body.vat_rate).toBe(15);
  });
});

describe('reference lists', () => {
  it('sends the seeded menu in wire form: prices as decimal text, portions with ids', async () => {
    const menu = (await t.call('GET', '/menu-items', { token: await t.tokenFor('cashier') })).body as {
      name: string;
      sell_price: unknown;
      sold_by: string;
      staff_only: boolean;
      barcode: string | null;
      portions: { id: string; name: string; amount: number; price: number }[];
    }[];
    const brandy = menu.find((m) => m.sold_by === 'ml' && m.portions.some((p) => p.name === 'Tot 25ml'));
    expect(brandy?.portions.map((p) => p.name)).toEqual(['Tot 25ml', 'Double 50ml', 'Bottle 750ml']);
    // The item's own price travels as text with two decimals, so clients must parse it before
    // doing sums.
    expect(menu.find((m) => m.name === 'Karoo burger')?.sell_price).toBe('145.00');
    expect(menu.some((m) => m.sold_by === 'kg')).toBe(true);
    expect(menu.some((m) => m.staff_only)).toBe(true);
    expect(menu.filter((m) => m.barcode).length).toBeGreaterThan(0);
  });

  it('works out availability from the recipes and the stock on hand', async () => {
    const token = await t.tokenFor('cashier');
    const [menu, avail] = await Promise.all([
      t.call('GET', '/menu-items', { token }),
      t.call('GET', '/menu-items-availability', { token }),
    ]);
    // Availability rows carry ids only, so names are looked up in the menu answer first. An
    // undefined result from row means the item has no availability row.
    const idOf = (name: string) =>
      (menu.body as { id: string; name: string }[]).find((m) => m.name === name)?.id;
    const row = (name: string) =>
      (avail.body as { menu_item_id: string }[]).find((r) => r.menu_item_id === idOf(name));
    // One missing ingredient is enough to bring an item to zero, and out_of names it so that staff
    // know what to restock.
    expect(row('Malva pudding')).toMatchObject({ portions_left: 0, out_of: ['Custard'] });
    expect(row('Bobotie')).toMatchObject({ portions_left: 3, out_of: [] });
    expect(row('Chips')).toMatchObject({ portions_left: 100 });
    // No row at all is different from zero portions left: a client must not show such an item as
    // sold out.
    expect(row('Rooibos tea')).toBeUndefined();

    // Changes the stock in the server's memory, past the API. The next answer has to show 3
    // portions and an empty out_of, which proves that availability is worked out per request and
    // not kept from the first call.
    t.demo.db.stock_items.find((s) => s.name === 'Custard')!.current_qty = 0.3;
    const after = await t.call('GET', '/menu-items-availability', { token });
    expect(
      (after.body as { menu_item_id: string }[]).find((r) => r.menu_item_id === idOf('Malva pudding')),
    ).toMatchObject({ portions_left: 3, out_of: [] });
  });

  it('answers the pairings from paid orders, strongest first', async () => {
    const a = await t.call('GET', '/reports/pairings', { token: await t.tokenFor('cashier') });
    const lists = Object.values(a.body.pairings) as { attach_pct: number; name: string }[][];
    // Without this check an empty answer would pass, because the loop below would have nothing to
    // compare.
    expect(lists.length).toBeGreaterThan(0);
    // Compares each list with a sorted copy of itself. The spread matters, since sort works in
    // place and would otherwise reorder the very array it is compared with.
    for (const l of lists)
      expect(l.map((p) => p.attach_pct)).toEqual([...l.map((p) => p.attach_pct)].sort((x, y) => y - x));
  });
});

describe('QR pictures', () => {
  // The & would end the data parameter if it were not encoded, and the ü takes more than one byte
  // in UTF-8, so this content tests both the query decoding and the text encoding in the picture.
  const content = 'https://karoo-kitchen.example/offer/ABC123?x=1&y=ü';

  it('draws a PNG that reads back as the content', async () => {
    const res = await fetch(`${t.url}/qr.png?data=${encodeURIComponent(content)}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The cast describes just the part of pngjs used here, because require returns an untyped
    // value.
    const { PNG } = createRequire(import.meta.url)('pngjs') as {
      PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } };
    };
    const img = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    // Reading the picture back with a separate decoder tests what a phone would see, and not
    // merely that some PNG was sent.
    const code = jsQR(new Uint8ClampedArray(img.data), img.width, img.height);
    expect(code?.data).toBe(content);
  });

  it('draws an SVG without a token, and refuses a missing data value', async () => {
    const res = await fetch(`${t.url}/qr?data=${encodeURIComponent(content)}`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    // The s flag lets the dot match line breaks, so the markup may span several lines.
    expect(await res.text()).toMatch(/^<svg[^>]*>.*<path/s);
    const missing = await t.call('GET', '/qr');
    expect(missing.status).toBe(422);
    expect(missing.body.detail[0].loc).toEqual(['query', 'data']);
  });

  it('keeps a staff login code out of caches and the request log', async () => {
    // Empties the log first, so that what it holds afterwards comes from the requests below.
    await t.call('DELETE', '/__test/log');
    for (const path of ['/qr', '/qr.png']) {
      const res = await fetch(`${t.url}${path}?data=KK-STAFF-OWN-4821`);
      expect(res.headers.get('cache-control')).toBe('no-store');
    }
    const log = (await t.call('GET', '/__test/log')).body;
    // Searches the whole log as one string, so the code can't slip through in a field that nobody
    // thought to check.
    expect(JSON.stringify(log)).not.toContain('KK-STAFF-OWN-4821');
  });
});
