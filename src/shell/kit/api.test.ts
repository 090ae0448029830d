import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, refusalMessage } from './api';
import { login } from './state';

afterEach(() => {
  vi.unstubAllGlobals();
  login.token = null;
});

function stubFetch(res: Response) {
  const calls: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return res;
    }),
  );
  return calls;
}

describe('api headers', () => {
  it('sends the bearer, lets caller headers win, and sets Content-Type last', async () => {
    login.token = 'tok';
    const calls = stubFetch(new Response('{"ok":1}', { status: 200 }));
    await api('/x', { headers: { Authorization: 'Bearer other', 'Content-Type': 'text/plain', 'X-A': '1' } });
    const h = calls[0]!.init.headers as Record<string, string>;
    expect(h).toEqual({ Authorization: 'Bearer other', 'Content-Type': 'application/json', 'X-A': '1' });
  });

  it('leaves Content-Type to the platform for a multipart body', async () => {
    const calls = stubFetch(new Response('{}', { status: 200 }));
    const fd = new FormData();
    await api('/upload', { method: 'POST', body: fd }, true);
    expect(calls[0]!.init.headers).toEqual({});
    expect(calls[0]!.init.body).toBe(fd);
  });
});

describe('the time limit', () => {
  // A fetch that answers only when aborted, so what happens at each limit shows.
  function hangingFetch() {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_res, rej) => init.signal?.addEventListener('abort', () => rej(new Error('aborted')))),
      ),
    );
  }

  it.each([
    ['an ordinary call', {}, true],
    ['a call marked slow', { slow: true }, false],
    ['a slow call given its own limit', { slow: true, timeout: 1_000 }, true],
    // Once slow by its words alone; a path no longer decides.
    ['an unmarked AI path', {}, true, '/reports/variance/narrative'],
  ] as const)(
    '%s: given up after 25 s -> %s',
    async (_name, opts, gaveUp, path: string = '/invoices/confirm') => {
      vi.useFakeTimers();
      try {
        hangingFetch();
        let failed: unknown = null;
        const call = api(path, { method: 'POST', body: {}, ...opts }).catch((e: unknown) => (failed = e));
        await vi.advanceTimersByTimeAsync(25_001);
        expect(failed !== null).toBe(gaveUp);
        if (gaveUp) expect(String((failed as Error).message)).toContain("didn't respond in time");
        void call;
      } finally {
        vi.useRealTimers();
      }
    },
  );
});

describe('refusalMessage', () => {
  it.each<[unknown, string, string]>([
    [
      { detail: [{ loc: ['body', 'qty'], msg: 'must be > 0', type: 'v' }, { msg: 'name missing' }] },
      'Unprocessable',
      'must be > 0; name missing',
    ],
    [{ detail: ['a', '', null, { msg: 'b' }] }, 'x', 'a; b'],
    [{ detail: '  Order is not open  ' }, 'Conflict', '  Order is not open  '],
    [{}, 'Bad Request', 'Bad Request'],
    [{}, '', ''],
    [null, 'Gateway', 'Gateway'],
    [{ detail: [] }, 'Teapot', 'Teapot'],
  ])('%j', (data, statusText, out) => {
    expect(refusalMessage(data, statusText)).toBe(out);
  });
});

describe("the till server's absence and return", () => {
  it('is told once per change: away on no answer or a gateway status, back on any other answer', async () => {
    vi.resetModules();
    const { api: call, onServerReach, serverReached } = await import('./api');
    const heard: boolean[] = [];
    const off = onServerReach((up) => heard.push(up));
    const answers: (() => Promise<Response>)[] = [
      async () => new Response('{}', { status: 200 }),
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.reject(new TypeError('Failed to fetch')),
      async () => new Response('{"detail":"gateway"}', { status: 503 }),
      async () => new Response('{"detail":"Not allowed"}', { status: 403 }),
      async () => new Response('{}', { status: 200 }),
      async () => new Response('{"detail":"gateway"}', { status: 502 }),
    ];
    vi.stubGlobal('fetch', () => answers.shift()!());
    const seen: (boolean | null)[] = [];
    for (let i = 0; i < 7; i++) {
      await call('/x').catch(() => undefined);
      seen.push(serverReached());
    }
    // The first answer tells nobody anything; a refusal is an answer, so the server is there.
    expect(seen).toEqual([true, false, false, false, true, true, false]);
    expect(heard).toEqual([false, true, false]);
    off();
  });
});
