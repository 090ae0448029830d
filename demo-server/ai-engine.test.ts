/*
 * Tests the support and maintenance routes against a seeded demo server: the AI engine's health,
 * the choice, trial and installation of models, and the host's self-update. Each scenario first
 * sets switches through a test route, then calls the public route and checks what a client would
 * see, including broken connections. A switch call changes just the fields it names, so later
 * steps in a test build on the settings of earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;
seededSuite('manager', (s, k) => {
  t = s;
  token = k;
});

const engine = (body: unknown) => t.call('POST', '/__test/ai-engine', { body });
const health = async () => (await t.call('GET', '/support/ai-health', { token })).body;
const models = async () => (await t.call('GET', '/support/ai-models', { token })).body;

// The raw chunks of an install's answer as they arrive, and whether the stream broke off.
async function pull(name: string) {
  // Uses fetch directly because the tests need the raw chunks and the moment the stream breaks,
  // not one parsed body.
  const res = await fetch(t.url + '/support/ai-models/pull', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ name }),
  });
  const chunks: Uint8Array[] = [];
  let cut = false;
  if (res.body) {
    const reader = res.body.getReader();
    try {
      for (;;) {
        const step = await reader.read();
        if (step.done) break;
        chunks.push(step.value);
      }
    } catch {
      // A dropped connection makes read() reject. The chunks received before it are kept, so a
      // test can still look at the partial text.
      cut = true;
    }
  }
  // Joined before decoding, because a character may be split over two chunks and would be garbled
  // if each were decoded alone.
  const text = new TextDecoder().decode(Buffer.concat(chunks));
  return { status: res.status, type: res.headers.get('content-type'), chunks, text, cut };
}

describe('AI health', () => {
  it('is ready with the chosen models, then names a missing one and a stopped engine with their fixes', async () => {
    let h = await health();
    expect(h).toMatchObject({ ok: true, required: [{ name: 'karoo-vision:7b' }], problems: [] });
    expect(h.ollama.version).toBeTruthy();
    // The seed holds six calls, one of them a failed invoice call. The invoice times are 7400,
    // 8200 and 25000 ms, and 8200 is the middle one.
    expect(h.recent).toMatchObject({
      calls: 6,
      ok: 5,
      by_caller: { invoices: { calls: 3, ok: 2, p50_ms: 8200 } },
    });

    // Only the 3b chat model is installed in the seed, so choosing 8b makes a required model
    // missing while the vision model stays as it was.
    await engine({ chat_model: 'fynbos-chat:8b' });
    h = await health();
    expect(h.ok).toBe(false);
    expect(h.required.map((r: { name: string }) => r.name)).toEqual(['karoo-vision:7b', 'fynbos-chat:8b']);
    expect(h.problems).toEqual([
      { what: expect.stringContaining('fynbos-chat:8b'), fix: 'ollama pull fynbos-chat:8b' },
    ]);

    // The missing chat model is still chosen here, yet a single problem is expected: with the
    // engine stopped, that is the one to report. Null calls leave the recent figures out
    // altogether.
    await engine({ runtime: 'down', calls: null });
    h = await health();
    expect(h.problems).toHaveLength(1);
    expect(h.problems[0].what).toContain("isn't running");
    expect(h.recent).toBeUndefined();
  });

  it('is for the owner and managers only', async () => {
    const cashier = await t.tokenFor('cashier');
    expect((await t.call('GET', '/support/ai-health', { token: cashier })).status).toBe(403);
    expect((await t.call('PUT', '/support/ai-models', { token: cashier, body: {} })).status).toBe(403);
  });
});

describe('AI models', () => {
  it('saves installed choices and refuses others', async () => {
    const put = (body: unknown) => t.call('PUT', '/support/ai-models', { token, body });
    expect((await put({ vision_model: 'tinyeye:1.8b', chat_model: 'fynbos-chat:3b' })).status).toBe(200);
    expect(await models()).toMatchObject({ vision_model: 'tinyeye:1.8b', chat_model: 'fynbos-chat:3b' });
    // In turn: no vision model, a vision model that is recommended but not installed, and an
    // unknown chat model next to a valid vision model.
    for (const body of [
      { vision_model: '', chat_model: '' },
      { vision_model: 'docreader:2b-q4', chat_model: '' },
      { vision_model: 'tinyeye:1.8b', chat_model: 'nope:1b' },
    ]) {
      expect((await put(body)).status, JSON.stringify(body)).toBe(422);
    }
    // The last refused body held a valid half, so this also shows that a refusal leaves the saved
    // choices alone.
    expect((await models()).vision_model).toBe('tinyeye:1.8b');
  });

  it('tests a model: the time, a set failure, an unknown model', async () => {
    await engine({ test: { delay_ms: 50, failing: { 'tinyeye:1.8b': 'model ran out of memory' } } });
    const a = await t.call('POST', '/support/ai-models/try', { token, body: { name: 'fynbos-chat:3b' } });
    expect(a.body.ok).toBe(true);
    // Slightly under the 50 ms set above, to leave room for timer rounding.
    expect(a.body.ms).toBeGreaterThanOrEqual(45);
    const b = await t.call('POST', '/support/ai-models/try', { token, body: { name: 'tinyeye:1.8b' } });
    expect(b.body).toEqual({ ok: false, error: 'model ran out of memory' });
    expect((await t.call('POST', '/support/ai-models/try', { token, body: { name: 'x' } })).status).toBe(404);
    // Three tries were made but two are counted: the unknown model was refused with 404 before it
    // became a call.
    expect((await health()).recent.by_caller['models test']).toEqual({
      calls: 2,
      ok: 1,
      p50_ms: expect.any(Number),
    });
  });
});

describe('installing a model', () => {
  it('streams progress lines in uneven chunks, one cut inside a character, and installs at the end', async () => {
    await engine({ pull: { chunk_ms: 5 } });
    const p = await pull('docreader:2b-q4');
    expect(p.status).toBe(200);
    expect(p.type).toBe('application/x-ndjson');
    expect(p.cut).toBe(false);
    // More than three different chunk sizes show that the chunks do not follow the lines, so a
    // reader has to buffer.
    expect(new Set(p.chunks.map((c) => c.length)).size).toBeGreaterThan(3);
    // Some chunk does not hold whole characters on its own.
    const whole = (c: Uint8Array) => {
      try {
        // A fatal decoder throws on an incomplete character, where the default one would quietly
        // put a replacement mark.
        new TextDecoder('utf-8', { fatal: true }).decode(c);
        return true;
      } catch {
        return false;
      }
    };
    expect(p.chunks.some((c) => !whole(c))).toBe(true);
    const lines = p.text
      .trimEnd()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(lines.at(-1)).toEqual({ status: 'success' });
    // Looks for a progress line at exactly half. Lines without figures compare undefined with NaN,
    // which is false, so they do no harm.
    expect(lines.some((l) => l.completed === l.total / 2)).toBe(true);
    expect(
      (await models()).recommended.find((r: { name: string }) => r.name === 'docreader:2b-q4').installed,
    ).toBe(true);
  });

  // Each row gives the mode, whether the connection breaks, and whether the text ends in a
  // newline. Null means no error line is sent at all, so there is no ending to check.
  it.each([
    ['error', false, true],
    ['error-unterminated', false, false],
    ['cut', true, null],
  ] as const)(
    '%s: cut %s, error line ends in a newline %s; nothing installed',
    async (mode, cut, newline) => {
      await engine({ pull: { mode, chunk_ms: 2 } });
      const p = await pull('docreader:2b-q4');
      expect(p.cut).toBe(cut);
      if (newline !== null) {
        expect(p.text.endsWith('\n')).toBe(newline);
        // trimEnd lets the same check read the last line with or without its newline.
        expect(JSON.parse(p.text.trimEnd().split('\n').at(-1) as string).error).toContain('no space left');
      } else {
        expect(p.text).not.toContain('success');
      }
      expect((await models()).installed.map((m: { name: string }) => m.name)).not.toContain(
        'docreader:2b-q4',
      );
    },
  );

  it('refuses with a detail, without a readable answer, and for a model not in the library', async () => {
    await engine({ pull: { mode: 'refuse', status: 409, detail: 'Another install is running' } });
    expect(await pull('docreader:2b-q4')).toMatchObject({
      status: 409,
      text: '{"detail":"Another install is running"}',
    });
    // The mode is still refuse from the step above. A null detail gives plain text in place of
    // JSON, which a client must cope with.
    await engine({ pull: { detail: null, status: 502 } });
    expect(await pull('docreader:2b-q4')).toMatchObject({ status: 502, text: 'upstream unavailable' });
    await engine({ pull: { mode: 'ok' } });
    expect((await pull('nope:1b')).status).toBe(404);
  });
});

describe('the host self-update', () => {
  // Set inside the first test, since the suite's own token is a manager's and these routes turn a
  // manager away.
  let owner: string;
  const host = (body: unknown) => t.call('POST', '/__test/host', { body });
  const update = () => t.call('POST', '/maintenance/self-update', { token: owner, body: {} });
  const version = () => t.call('GET', '/maintenance/version', { token: owner });

  it('answers each outcome: all steps, a failed step with its output, a restart, a drop', async () => {
    owner = await t.tokenFor('owner');
    expect((await version()).body).toEqual({ version: '2026.12.2', restart_pending: false });
    // The steps end with the one that failed: fetch passes, migrate carries the set output, and no
    // restart is listed.
    await host({
      update: { mode: 'fail', step: 'migrate', output: 'ERROR: column "x" exists', delay_ms: 0 },
    });
    expect((await update()).body).toEqual({
      ok: false,
      steps: [
        { step: 'fetch', ok: true, output: expect.any(String) },
        { step: 'migrate', ok: false, output: 'ERROR: column "x" exists' },
      ],
    });
    // Still in fail mode, but with no step named, so the answer has an empty list. Neither failure
    // may move the version.
    await host({ update: { step: '' } });
    expect((await update()).body).toEqual({ ok: false, steps: [] });
    expect((await version()).body.version).toBe('2026.12.2');

    // The update's own request breaks off and the server stays unreachable for 300 ms. The wait of
    // 350 ms outlasts that, after which the new version shows.
    await host({ update: { mode: 'restart', down_ms: 300 } });
    await expect(update()).rejects.toThrow();
    await expect(version()).rejects.toThrow();
    await new Promise((ok) => setTimeout(ok, 350));
    expect((await version()).body.version).toBe('2026.12.3');

    // A drop looks the same to the caller as a restart, but the version stays put. Only asking for
    // the version afterwards tells the two apart.
    await host({ next_version: '2026.12.4', update: { mode: 'drop', down_ms: 0 } });
    await expect(update()).rejects.toThrow();
    expect((await version()).body.version).toBe('2026.12.3');

    await host({ update: { mode: 'ok', delay_ms: 0 } });
    const done = (await update()).body;
    expect(done.ok).toBe(true);
    expect(done.steps.map((s: { step: string; ok: boolean }) => [s.step, s.ok])).toEqual([
      ['fetch', true],
      ['migrate', true],
      ['restart', true],
    ]);
    expect((await version()).body.version).toBe('2026.12.4');
  });

  it('is the owner’s alone', async () => {
    expect((await t.call('POST', '/maintenance/self-update', { token, body: {} })).status).toBe(403);
    expect((await t.call('GET', '/maintenance/version', { token })).status).toBe(403);
  });
});
