// The app's service worker. It answers the share sheet's POST by parking the shared files in the
// "shared-inbox" cache and reopening the app with ?shared=1. It also keeps a copy of the app's own
// files, the list the build writes in below, so a reload or a restart while the till server is
// away still opens the app, which then says so itself. Pages are asked of the network first and
// the copy is the fallback; hashed assets come from the copy. Nothing else is ever stored or
// answered: API calls, pictures from the server and the vision libraries go to the network untouched.

interface FetchLike extends Event {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WaitLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerScope {
  location: Location;
  registration: { scope: string };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', fn: (ev: WaitLike) => void): void;
  addEventListener(type: 'activate', fn: (ev: WaitLike) => void): void;
  addEventListener(type: 'fetch', fn: (ev: FetchLike) => void): void;
}

const sw = self as unknown as WorkerScope;

// Filled in by the build with {"version", "files"}; stays the mark in a development server. Read
// through a global so that no minifier folds the check below away.
const LIST: string = (globalThis as { __orlapAppFiles?: string }).__orlapAppFiles ?? '__ORLAP_APP_FILES__';
const APP: { version: string; files: string[] } = LIST.startsWith('{')
  ? (JSON.parse(LIST) as { version: string; files: string[] })
  : { version: 'dev', files: [] };
const CACHE = `orlap-app-${APP.version}`;
const CACHE_PREFIX = 'orlap-app-';
// A page that has not come from the network in this long is taken from the copy.
const PAGE_WAIT_MS = 4000;

const scope = new URL(sw.registration.scope);
const kept = new Set(APP.files.map((f) => new URL(f, scope).pathname));
const pages = new Set(APP.files.filter((f) => f.endsWith('.html')).map((f) => new URL(f, scope).pathname));

sw.addEventListener('install', (ev) => {
  // Kept whole or not at all: a copy missing a chunk would open an app that cannot run.
  ev.waitUntil(
    (APP.files.length
      ? caches
          .open(CACHE)
          .then((c) => c.addAll([scope.pathname, ...APP.files.map((f) => new URL(f, scope).href)]))
      : Promise.resolve()
    ).then(() => sw.skipWaiting()),
  );
});

sw.addEventListener('activate', (ev) => {
  ev.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== CACHE).map((n) => caches.delete(n)),
        ),
      )
      .then(() => sw.clients.claim()),
  );
});

sw.addEventListener('fetch', (ev) => {
  const req = ev.request;
  const url = new URL(req.url);
  if (req.method === 'POST' && url.pathname.endsWith('/share-target')) {
    ev.respondWith(takeShare(req));
    return;
  }
  if (req.method !== 'GET' || url.origin !== scope.origin || !APP.files.length) return;
  if (req.mode === 'navigate' && (url.pathname === scope.pathname || pages.has(url.pathname))) {
    ev.respondWith(page(req, url));
    return;
  }
  // Only the app's own files; a fetch() of the API is never one of them.
  if (req.mode === 'navigate' || !kept.has(url.pathname)) return;
  ev.respondWith(asset(req, url));
});

// A page: the network's when it answers in time, else the kept copy (its query ignored). A tunnel
// or proxy answering 502, 503 or 504 in the server's place is no answer either.
async function page(req: Request, url: URL): Promise<Response> {
  let res: Response | null = null;
  let failure: unknown = null;
  try {
    res = await withinTime(fetch(req), PAGE_WAIT_MS);
    if (![502, 503, 504].includes(res.status)) return res;
  } catch (e) {
    failure = e;
  }
  const copy = await caches.match(url.pathname, { cacheName: CACHE });
  if (copy) return copy;
  if (res) return res;
  throw failure instanceof Error ? failure : new Error('no answer');
}

// Hashed names never change content: the copy first. Unhashed ones (the pre-paint script, the
// manifest, icons) are asked of the network first.
async function asset(req: Request, url: URL): Promise<Response> {
  const copy = await caches.match(url.pathname, { cacheName: CACHE });
  if (copy && url.pathname.startsWith(`${scope.pathname}assets/`)) return copy;
  try {
    return await fetch(req);
  } catch (e) {
    if (copy) return copy;
    throw e;
  }
}

function withinTime(p: Promise<Response>, ms: number): Promise<Response> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('no answer in time')), ms);
    p.then(
      (r) => {
        clearTimeout(t);
        resolve(r);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

async function takeShare(req: Request): Promise<Response> {
  try {
    const form = await req.formData();
    const files = form.getAll('media').filter((v): v is File => typeof v !== 'string' && v.size > 0);
    const inbox = await caches.open('shared-inbox');
    await inbox.put('/shared-count', new Response(String(files.length)));
    for (let i = 0; i < files.length; i++) {
      const f = files[i] as File;
      const headers = {
        'Content-Type': f.type || 'application/octet-stream',
        'X-File-Name': f.name ? encodeURIComponent(f.name) : `shared-${i}`,
      };
      await inbox.put(`/shared-file-${i}`, new Response(f, { headers }));
    }
  } catch {
    // An unreadable share still reopens the app, only without files.
  }
  return Response.redirect(new URL('./?shared=1', sw.location.href).href, 303);
}

export {};
