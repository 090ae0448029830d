// The share-target worker. It answers one request, the share sheet's POST, by parking the shared
// files in the "shared-inbox" cache and reopening the app with ?shared=1. Nothing else is cached
// or answered: every other request goes to the network untouched, so the app always runs its
// newest code.

interface FetchLike extends Event {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WaitLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerScope {
  location: Location;
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', fn: (ev: Event) => void): void;
  addEventListener(type: 'activate', fn: (ev: WaitLike) => void): void;
  addEventListener(type: 'fetch', fn: (ev: FetchLike) => void): void;
}

const sw = self as unknown as WorkerScope;

sw.addEventListener('install', () => {
  void sw.skipWaiting();
});

sw.addEventListener('activate', (ev) => {
  ev.waitUntil(sw.clients.claim());
});

sw.addEventListener('fetch', (ev) => {
  const req = ev.request;
  if (req.method !== 'POST' || !new URL(req.url).pathname.endsWith('/share-target')) return;
  ev.respondWith(takeShare(req));
});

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
