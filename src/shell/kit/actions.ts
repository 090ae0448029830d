// Handlers by name. Markup carries data-act="name" (click), data-change, data-input, data-enter
// (Enter key) or data-submit (form submit), with arguments in data-* attributes; one delegated
// listener per event type looks the name up here. Code calls the same entries through runAction,
// so the guard on a name covers every caller.

export interface ActionCtx {
  /** The element that carried the name, when started from markup. */
  el: HTMLElement | null;
  ev: Event | null;
  /** The element's data-* attributes, or the arguments a code caller passed. */
  data: Record<string, string | undefined>;
}

export type ActionFn = (ctx: ActionCtx) => unknown;

const registry = new Map<string, ActionFn>();
let loader: (() => Promise<unknown>) | null = null;

/** Named handlers, each plain or marked with `guarded(...)`. */
export type ActionTable = Record<string, ActionFn | GuardedAction>;

/**
 * Registers named handlers; those marked `guarded` are wrapped by the double-tap guard here,
 * whenever their module registers them (at start or when its chunk loads). A name registered
 * twice is a programming error.
 */
export function registerActions(fns: ActionTable): void {
  for (const [name, fn] of Object.entries(fns)) {
    if (registry.has(name)) throw new Error(`action ${name} registered twice`);
    registry.set(name, isGuarded(fn) ? guardAction(name, fn.run) : fn);
  }
}

/**
 * Sets what finds a handler that is not registered yet: it loads the code that may hold it (the
 * chunks of lazy features) and resolves once that code's actions are registered.
 */
export function setActionLoader(load: () => Promise<unknown>): void {
  loader = load;
}

export function hasAction(name: string): boolean {
  return registry.has(name);
}

/**
 * Runs a named handler from code. A name whose code has not loaded yet runs once it has (the
 * result is then a promise); a name nothing provides is a programming error.
 */
export function runAction(name: string, data: Record<string, string | undefined> = {}): unknown {
  const ctx: ActionCtx = { el: null, ev: null, data };
  const fn = registry.get(name);
  if (fn) return fn(ctx);
  if (!loader) throw new Error(`no action named ${name}`);
  return loader().then(() => {
    const late = registry.get(name);
    if (!late) throw new Error(`no action named ${name}`);
    return late(ctx);
  });
}

const BINDINGS: [event: string, attr: string][] = [
  ['click', 'act'],
  ['change', 'change'],
  ['input', 'input'],
  ['submit', 'submit'],
];

/** Installs one delegated listener per event type on `root`; returns the disposer. */
export function bindActions(root: Document | HTMLElement = document): () => void {
  const offs: (() => void)[] = [];
  for (const [type, attr] of BINDINGS) {
    const onEvent = (ev: Event) => dispatch(ev, attr);
    root.addEventListener(type, onEvent);
    offs.push(() => root.removeEventListener(type, onEvent));
  }
  const onKey = (ev: Event) => {
    const k = ev as KeyboardEvent;
    if (k.key === 'Enter' && !k.isComposing) dispatch(ev, 'enter');
  };
  root.addEventListener('keydown', onKey);
  offs.push(() => root.removeEventListener('keydown', onKey));
  return () => offs.forEach((off) => off());
}

function dispatch(ev: Event, attr: string): void {
  const target = ev.target as Element | null;
  const el = target?.closest?.(`[data-${attr}]`) as HTMLElement | null;
  if (!el) return;
  const name = el.dataset[attr];
  if (!name) return;
  if (attr === 'submit' || attr === 'enter' || el.tagName === 'A') ev.preventDefault();
  const ctx: ActionCtx = { el, ev, data: { ...el.dataset } };
  const fn = registry.get(name);
  if (fn) {
    const result = fn(ctx);
    if (result instanceof Promise) result.catch((e: unknown) => console.error(e));
    return;
  }
  const missing = () => {
    if (import.meta.env?.DEV)
      throw new Error(`data-${attr}="${name}" has no handler; register it in an actions table`);
  };
  if (!loader) return missing();
  // The tap waits for the code that holds the handler; it then runs as if the code had been there.
  loader().then(
    () => {
      const late = registry.get(name);
      if (!late) return missing();
      const result = late(ctx);
      if (result instanceof Promise) result.catch((e: unknown) => console.error(e));
    },
    (e: unknown) => console.error(e),
  );
}

// The double-tap guard: each money and save action runs one call at a time; a call while the
// same action is still running returns at once and does nothing.

/** An action marked for the double-tap guard; `registerActions` wraps it as it registers. */
export interface GuardedAction {
  readonly guarded: true;
  readonly run: ActionFn;
}

/**
 * Marks an action as guarded, where it is defined: one call at a time, a second call while it
 * runs does nothing. The mark holds on every path, a chunk loaded on first tap included.
 */
export function guarded(run: ActionFn): GuardedAction {
  return { guarded: true, run };
}

/** True for a value made by `guarded`. */
export function isGuarded(v: unknown): v is GuardedAction {
  return typeof v === 'object' && v !== null && (v as GuardedAction).guarded === true;
}

/**
 * The guarded form of an action: always completes asynchronously and passes its result back;
 * undefined for a call made while the same name is still running.
 */
export function guardAction(name: string, fn: ActionFn): ActionFn {
  return async (ctx) => {
    if (_inflight.has(name)) return undefined;
    _inflight.add(name);
    try {
      return await fn(ctx);
    } finally {
      _inflight.delete(name);
    }
  };
}

/** The names of guarded actions running now. */
export function inflightActions(): string[] {
  return [..._inflight];
}

const _inflight = new Set<string>();
