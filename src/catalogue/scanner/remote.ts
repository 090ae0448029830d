// The page's side of the vision worker: one request id per call, answers matched back, and a
// worker that fails or never comes up turns detection off instead of leaving calls waiting.

import type { Pixels } from '../../platform/surface';
import workerUrl from './vision-worker.ts?worker&url';
import type { RemoteStarter, RemoteVision } from './libs';
import type { VisionReply, VisionRequest } from './answer';

/** The worker's libraries get the same budget as the page's own load, and a little more. */
const READY_MS = 25_000;

/** What the page needs of a worker; a fake stands in for it in tests. */
export interface WorkerPort {
  onmessage: ((e: MessageEvent<VisionReply>) => void) | null;
  onerror: ((e: Event) => void) | null;
  postMessage(m: VisionRequest, transfer: Transferable[]): void;
  terminate(): void;
}

// A fixed address of the app's own (the build names the file); nothing configures it. The build
// resolves it against the scanner's own script, which sits beside the pages.
const makeWorker = (): WorkerPort => new Worker(workerUrl, { name: 'vision' }) as unknown as WorkerPort;

type Answer = VisionReply & { id: number };

/** Starts the vision worker and resolves once its libraries are up, or null. */
export function visionWorker(make: () => WorkerPort = makeWorker): RemoteStarter {
  return (lost) =>
    new Promise<RemoteVision | null>((resolve) => {
      let w: WorkerPort;
      try {
        w = make();
      } catch {
        return resolve(null);
      }
      const pending = new Map<number, { ok: (a: Answer) => void; fail: (e: unknown) => void }>();
      let next = 1;
      let up = false;
      let dead = false;
      const fail = (err: unknown) => {
        if (dead) return;
        dead = true;
        clearTimeout(timer);
        w.terminate();
        for (const p of pending.values()) p.fail(err);
        pending.clear();
        if (up) lost();
        else resolve(null);
      };
      const timer = setTimeout(() => fail(new Error('The vision worker did not start')), READY_MS);
      const call = (req: VisionRequest): Promise<Answer> =>
        new Promise<Answer>((ok, no) => {
          if (dead) return no(new Error('The vision worker has stopped'));
          pending.set(req.id, { ok, fail: no });
          w.postMessage(req, [req.data]);
        });
      const frame = (px: Pixels) => ({
        id: next++,
        width: px.width,
        height: px.height,
        data: px.data.buffer as ArrayBuffer,
      });
      const client: RemoteVision = {
        async corners(px) {
          const a = await call({ kind: 'corners', ...frame(px) });
          return a.kind === 'corners' ? a.corners : null;
        },
        async warp(px, corners, width, height) {
          const a = await call({ kind: 'warp', ...frame(px), corners, w: width, h: height });
          if (a.kind !== 'warp' || !a.pixels) return null;
          const { width: pw, height: ph, data } = a.pixels;
          return { width: pw, height: ph, data: new Uint8ClampedArray(data) };
        },
      };
      w.onmessage = (e) => {
        const m = e.data;
        if (m.kind === 'ready') {
          if (!m.ok) return fail(new Error('The vision worker could not load its libraries'));
          clearTimeout(timer);
          up = true;
          return resolve(client);
        }
        const p = pending.get(m.id);
        if (!p) return;
        pending.delete(m.id);
        p.ok(m);
      };
      w.onerror = (e) => {
        e.preventDefault();
        fail(new Error('The vision worker failed'));
      };
    });
}
