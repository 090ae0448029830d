/*
 * Drives the website routes over HTTP against a seeded demo server, from saving content to drawing
 * the home page. seededSuite hands over the server and an owner token, which the tests and the
 * upload helper share. Many expectations rest on seeded records such as sl_1 and the draft sp_2,
 * so changing the seed can break them. JSON calls go through t.call, while uploads, pictures and
 * the HTML page use fetch directly to reach raw bodies and headers.
 */
import { describe, expect, it } from 'vitest';
import { png, GIF } from './test-images';
import { seededSuite, type TestServer } from './testing';

/**
 * Filled in by the callback below, so it may be read inside tests but not while the describe
 * blocks are being set up.
 */
let t: TestServer;
/**
 * upload uses this as its default token; a default is evaluated at each call, so it picks up the
 * value set by the callback.
 */
let owner: string;
seededSuite('owner', (s, k) => {
  t = s;
  owner = k;
});

// One file under "file", as a browser's form sends it.
async function upload(bytes: Buffer, name: string, type: string, token = owner) {
  const form = new FormData();
  // The name and type are passed on exactly as given, which lets a test send ones that contradict
  // the bytes.
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  // No Content-Type is set by hand: fetch writes it from the form with the multipart boundary,
  // without which the server could not split the body.
  const res = await fetch(t.url + '/site/media', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  // A reply without JSON gives a null body instead of throwing, so the status can still be
  // checked.
  return { status: res.status, body: (await res.json().catch(() => null)) as Record<string, unknown> | null };
}

describe('the content document', () => {
  it('keeps fields it does not know, stamps its own time and is public to read', async () => {
    const doc = (await t.call('GET', '/site/content')).body;
    doc.hero.title = 'Sell more coffee';
    doc.hero.badge_colour = 'teal';
    doc.extra = { campaign: 'winter', n: 3 };
    // An obviously old time, so that any other value in the reply proves the server did not keep
    // the client's.
    doc.updated_at = '1999-01-01T00:00:00Z';
    const put = await t.call('PUT', '/site/content', { token: owner, body: doc });
    expect(put.status).toBe(200);
    expect(put.body.updated_at).not.toBe('1999-01-01T00:00:00Z');
    // Read afresh, to show that the unknown fields were stored and not merely echoed by the PUT.
    const again = (await t.call('GET', '/site/content')).body;
    expect(again.hero).toMatchObject({ title: 'Sell more coffee', badge_colour: 'teal' });
    expect(again.extra).toEqual({ campaign: 'winter', n: 3 });
  });

  it.each(['manager', 'cashier'] as const)('refuses a save by a %s', async (role) => {
    const token = await t.tokenFor(role);
    expect((await t.call('PUT', '/site/content', { token, body: { hero: {} } })).status).toBe(403);
    // No token at all gives 401, while the known but wrong role above gives 403.
    expect((await t.call('PUT', '/site/content', { body: { hero: {} } })).status).toBe(401);
  });

  // The renderer would treat these shapes as empty groups or tiers; the save is where they are
  // refused.
  it.each([
    ['a list', []],
    ['a group that is text', { hero: 'x' }],
    ['tiers that are not a list', { pricing: { tiers: {} } }],
  ])('refuses %s as a document', async (_, body) => {
    expect((await t.call('PUT', '/site/content', { token: owner, body })).status).toBe(422);
  });
});

describe('the public home page', () => {
  it('draws the saved words, escaped, with the last word accented and no script allowed', async () => {
    const doc = (await t.call('GET', '/site/content')).body;
    // The script text contains no blank, so the title splits into three parts and "world" is the
    // accented one.
    doc.hero.title = 'Hello <script>alert(1)</script> world';
    await t.call('PUT', '/site/content', { token: owner, body: doc });
    const res = await fetch(t.url + '/site/');
    const page = await res.text();
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(page).toContain('Hello &lt;script&gt;alert(1)&lt;/script&gt; <em class="accent">world</em>');
    // This can cover the whole page because the template itself has no script element.
    expect(page).not.toContain('<script>');
  });

  it('shows published posts only, with unsafe links left as text', async () => {
    await t.call('POST', '/site/admin/posts', {
      token: owner,
      body: {
        title: 'Out now',
        body: 'See [this](javascript:alert(1)) and [that](https://example.com).',
        published: true,
      },
    });
    const page = await (await fetch(t.url + '/site/')).text();
    expect(page).toContain('Selling through load shedding');
    expect(page).not.toContain('Winter menu ideas');
    expect(page).toContain('<a href="https://example.com" rel="nofollow noopener">that</a>');
    // The address pattern ends at the first ")", yet the leftover ")" is put back as text, so the
    // original reads unchanged.
    expect(page).toContain('[this](javascript:alert(1))');
    expect(page).not.toContain('href="javascript');
  });
});

describe('leads', () => {
  it('changes a status and refuses one it does not know', async () => {
    const ok = await t.call('PATCH', '/site/leads/sl_1', { token: owner, body: { status: 'contacted' } });
    expect(ok.body).toMatchObject({ id: 'sl_1', status: 'contacted' });
    expect(
      (await t.call('PATCH', '/site/leads/sl_1', { token: owner, body: { status: 'won' } })).status,
    ).toBe(422);
    // The status is a valid one here, so only the unknown id can cause the 404.
    expect(
      (await t.call('PATCH', '/site/leads/nope', { token: owner, body: { status: 'new' } })).status,
    ).toBe(404);
  });

  it('are the owner’s alone', async () => {
    const token = await t.tokenFor('manager');
    expect((await t.call('GET', '/site/leads', { token })).status).toBe(403);
  });
});

describe('media', () => {
  it('keeps an upload with its size read from the file and serves it as its real type', async () => {
    const up = await upload(png(40, 30), 'poster.png', 'image/png');
    expect(up.status).toBe(201);
    expect(up.body).toMatchObject({ original_name: 'poster.png', width: 40, height: 30 });
    // The url in the reply is a path on this server, and it is fetched without a token because
    // picture files are public.
    const file = await fetch(t.url + String(up.body?.url));
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer()).equals(png(40, 30))).toBe(true);
    const list = await t.call('GET', '/site/media', { token: owner });
    // Counts on the seed having no media and on no earlier upload being left in this state.
    expect(list.body).toHaveLength(1);
  });

  it('judges by the bytes, not by the name or the type sent', async () => {
    const fake = await upload(Buffer.from('<html>not a picture</html>'), 'photo.png', 'image/png');
    expect(fake.status).toBe(415);
    const real = await upload(GIF, 'notes.txt', 'text/plain');
    expect(real.status).toBe(201);
  });

  it('refuses a picture over 8 MB with 413', async () => {
    // The bytes still start as a real PNG, so the type is acceptable and size alone is the reason
    // to refuse. The 8,388,608 zeros plus the small picture put it just over the limit.
    const big = Buffer.concat([png(2, 2), Buffer.alloc(8 * 1024 * 1024)]);
    expect((await upload(big, 'huge.png', 'image/png')).status).toBe(413);
  });

  it('keeps a folder out of the stored name, and deletes', async () => {
    const up = await upload(GIF, '../../etc/passwd.gif', 'image/gif');
    expect(up.body?.original_name).toBe('passwd.gif');
    const id = String(up.body?.id);
    expect((await t.call('DELETE', `/site/media/${id}`, { token: owner })).status).toBe(204);
    // Deleting must remove the served file as well as the list entry.
    expect((await fetch(t.url + String(up.body?.url))).status).toBe(404);
  });

  it('takes uploads from the owner only', async () => {
    expect((await upload(GIF, 'a.gif', 'image/gif', await t.tokenFor('manager'))).status).toBe(403);
  });
});

describe('blog posts', () => {
  // The last case collides with the seeded draft sp_2, which shows that unpublished posts hold
  // their address names too.
  it.each([
    ['the title when the slug is empty', { title: 'Hello, World!', slug: '' }, 'hello-world'],
    ['the slug as typed, made an address name', { title: 'x', slug: '  My  Post ' }, 'my-post'],
    ['a fallback for a title of punctuation', { title: '!!!', slug: '' }, 'post'],
    ['a number for a name already used', { title: 'Winter menu ideas' }, 'winter-menu-ideas-2'],
  ])('forms the address name from %s', async (_, body, slug) => {
    const a = await t.call('POST', '/site/admin/posts', { token: owner, body });
    expect(a.status).toBe(201);
    expect(a.body.slug).toBe(slug);
  });

  it('stamps the publication time when a draft is published, and clears it when withdrawn', async () => {
    const post = { title: 'Winter menu ideas', slug: '', excerpt: '', body: 'x', cover_image: '' };
    const pub = await t.call('PUT', '/site/admin/posts/sp_2', {
      token: owner,
      body: { ...post, published: true },
    });
    expect(pub.body.published_at).not.toBe('');
    // The slug was sent empty and formed again from the title; no "-2" appears, so a post does not
    // collide with itself.
    expect(pub.body.slug).toBe('winter-menu-ideas');
    const back = await t.call('PUT', '/site/admin/posts/sp_2', {
      token: owner,
      body: { ...post, published: false },
    });
    expect(back.body.published_at).toBe('');
  });

  it('refuses a post without a title, and unknown ids', async () => {
    // A title of blanks counts as missing.
    expect((await t.call('POST', '/site/admin/posts', { token: owner, body: { title: '  ' } })).status).toBe(
      422,
    );
    // The seed has no sp_99, and siteId counts on from 100, so it cannot produce that id either.
    expect((await t.call('DELETE', '/site/admin/posts/sp_99', { token: owner })).status).toBe(404);
  });
});
