// State a subsystem or section owns: one record changed only through the store, whose changes
// mark the regions of the screen they touch. Subscribers hear the marked regions once per
// microtask however many changes ran, so a burst of edits costs one redraw.
//
//   const invoice = createStore({ lines: [] as Line[], vat: '' });
//   export const setVat = (v: string) => invoice.set('vat', v);     // marks "vat"
//   invoice.subscribe((regions) => { if (regions.has('vat')) drawVat(); });

/** A store of `S` whose changes mark regions named `R` (by default the field names). */
export interface Store<S extends object, R extends string = Extract<keyof S, string>> {
  /** The current record: read it freely; change it only through the store. */
  readonly state: Readonly<S>;
  /**
   * Sets one field. An equal value (`Object.is`) changes nothing and marks nothing; otherwise it
   * marks `regions`, or the field's own regions from `createStore`'s map, or the field's name.
   * True when the value changed.
   */
  set<K extends keyof S>(key: K, value: S[K], ...regions: R[]): boolean;
  /** Sets several fields at once, each as `set` would (equal values skipped). True when any changed. */
  patch(values: Partial<S>): boolean;
  /** Changes the record in place (lists and nested records) and marks `regions`. */
  update(change: (state: S) => void, ...regions: R[]): void;
  /** Puts a new record in place of the old one, marking `regions` (every field's regions when none are given). */
  replace(next: S, ...regions: R[]): void;
  /** Marks regions to redraw; subscribers hear them once, after the current task's other changes. */
  markDirty(...regions: R[]): void;
  /**
   * Calls `fn` with the regions marked since the last flush. Returns the disposer: after it runs,
   * `fn` is never called again, even by a flush already under way.
   */
  subscribe(fn: (regions: ReadonlySet<R>, state: Readonly<S>) => void): () => void;
  /** Runs a pending flush now (tests, and the first draw of a screen that cannot wait). */
  flush(): void;
}

/** Options of a store: which regions each field marks when set. */
export interface StoreOptions<S extends object, R extends string> {
  regions?: { [K in keyof S]?: R | readonly R[] };
}

/**
 * Makes a store holding `initial` (kept as the live record, not copied). A subscriber that throws
 * is reported on the console and does not keep the others from hearing the change.
 */
export function createStore<S extends object, R extends string = Extract<keyof S, string>>(
  initial: S,
  opts: StoreOptions<S, R> = {},
): Store<S, R> {
  let state = initial;
  const dirty = new Set<R>();
  const subs = new Set<(regions: ReadonlySet<R>, state: Readonly<S>) => void>();
  let scheduled = false;

  const regionsOf = (key: keyof S): readonly R[] => {
    const own = opts.regions?.[key];
    if (own === undefined) return [key as unknown as R];
    return typeof own === 'string' ? [own as R] : (own as readonly R[]);
  };

  const markDirty = (...regions: R[]) => {
    for (const r of regions) dirty.add(r);
    if (scheduled || !dirty.size) return;
    scheduled = true;
    queueMicrotask(flush);
  };

  const flush = () => {
    scheduled = false;
    if (!dirty.size) return;
    const regions: ReadonlySet<R> = new Set(dirty);
    dirty.clear();
    for (const fn of [...subs]) {
      // One disposed by an earlier subscriber of this same flush is gone already.
      if (!subs.has(fn)) continue;
      try {
        fn(regions, state);
      } catch (err) {
        console.error(err);
      }
    }
  };

  const set = <K extends keyof S>(key: K, value: S[K], ...regions: R[]): boolean => {
    if (Object.is(state[key], value)) return false;
    state[key] = value;
    markDirty(...(regions.length ? regions : regionsOf(key)));
    return true;
  };

  return {
    get state() {
      return state;
    },
    set,
    patch(values) {
      let changed = false;
      for (const key of Object.keys(values) as (keyof S)[]) {
        if (set(key, values[key] as S[keyof S])) changed = true;
      }
      return changed;
    },
    update(change, ...regions) {
      change(state);
      markDirty(...regions);
    },
    replace(next, ...regions) {
      state = next;
      if (regions.length) markDirty(...regions);
      else for (const key of Object.keys(next) as (keyof S)[]) markDirty(...regionsOf(key));
    },
    markDirty,
    subscribe(fn) {
      subs.add(fn);
      return () => void subs.delete(fn);
    },
    flush,
  };
}
