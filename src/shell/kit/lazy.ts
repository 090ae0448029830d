// Code that loads after sign-in, in its own chunk: a feature's index says what it offers, and
// the chunk exports the code that does the work with its actions table. Until it has loaded a
// tap waits for it; once loaded, every call runs at once.

import { registerActions, setActionLoader, type ActionTable } from './actions';

/** A module that loads on first use (or when prefetched). */
export interface LazyModule<M> {
  /** The module, once it has loaded. */
  get(): M | null;
  /** Loads the module once; every later call gets the same. */
  load(): Promise<M>;
}

/** A holder for what `importer` loads (through a dynamic import, so it becomes its own chunk). */
export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    get: () => loaded,
    load() {
      if (loaded) return Promise.resolve(loaded);
      loading ??= importer().then(
        (m) => (loaded = m),
        (err: unknown) => {
          loading = null;
          throw err;
        },
      );
      return loading;
    },
  };
}

/** What a feature's chunk exports: at least the handlers its markup names. */
export interface ChunkModule {
  /** Every action the chunk's markup (and code calling `runAction`) names; guarded ones marked beside them. */
  actions?: ActionTable;
}

/**
 * A feature's chunk: loaded on first use (a section opening, a hook, a tap on one of its names),
 * its `actions` registered as it loads. The feature's index names no action of it: a tap on a
 * name no loaded code provides waits while the chunks not loaded yet load, then runs.
 */
export function lazyChunk<M extends ChunkModule>(name: string, importer: () => Promise<M>): LazyModule<M> {
  const mod = lazyModule(() =>
    importer().then((m) => {
      if (m.actions) registerActions(m.actions);
      pending.delete(name);
      return m;
    }),
  );
  if (pending.has(name) || known.has(name)) throw new Error(`chunk ${name} defined twice`);
  known.add(name);
  pending.set(name, mod);
  setActionLoader(loadPendingChunks);
  return mod;
}

/** Loads every chunk not loaded yet (a tap on a name none of the loaded code provides, and tests). */
export function loadPendingChunks(): Promise<void> {
  // One chunk failing to load leaves the others' actions registered.
  return Promise.allSettled([...pending.values()].map((m) => m.load())).then(() => undefined);
}

/** The names of the chunks defined so far. */
export function chunkNames(): string[] {
  return [...known];
}

const pending = new Map<string, LazyModule<ChunkModule>>();
const known = new Set<string>();

/**
 * Runs `load` once, at the first key pressed on the page (someone typing their login), so code
 * needed after sign-in is fetched while they type. A failed load is left for its first use.
 */
export function prefetchOnFirstKey(load: () => Promise<unknown>): void {
  if (typeof window === 'undefined') return;
  const go = () => void load().catch(() => undefined);
  window.addEventListener('keydown', go, { once: true, capture: true });
}
