// Code that loads after sign-in, in its own chunk: a feature's index names what it offers, and
// the chunk's entry module exports the code that does the work. Until it has loaded a tap waits
// for it; once loaded, every call runs at once.

import { guarded, type ActionFn, type ActionTable } from './actions';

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

/**
 * Actions whose code is in a lazy module: each name runs the module's action of that name, at
 * once when the module is there, else once it has loaded. Names in `guardedNames` are guarded
 * here, so a second tap while the module loads does nothing either.
 */
export function lazyActions<M extends { actions: ActionTable }>(
  mod: LazyModule<M>,
  names: readonly string[],
  guardedNames: readonly string[] = [],
): ActionTable {
  const table: ActionTable = {};
  for (const name of names) {
    const run: ActionFn = (ctx) => {
      const m = mod.get();
      return m ? call(m, name, ctx) : mod.load().then((l) => call(l, name, ctx));
    };
    table[name] = guardedNames.includes(name) ? guarded(run) : run;
  }
  return table;
}

function call(m: { actions: ActionTable }, name: string, ctx: Parameters<ActionFn>[0]): unknown {
  const fn = m.actions[name];
  if (!fn) throw new Error(`the loaded module has no action ${name}`);
  return typeof fn === 'function' ? fn(ctx) : fn.run(ctx);
}

/**
 * Runs `load` once, at the first key pressed on the page (someone typing their login), so code
 * needed after sign-in is fetched while they type. A failed load is left for its first use.
 */
export function prefetchOnFirstKey(load: () => Promise<unknown>): void {
  if (typeof window === 'undefined') return;
  const go = () => void load().catch(() => undefined);
  window.addEventListener('keydown', go, { once: true, capture: true });
}
