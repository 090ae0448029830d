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

/** Named handlers, each plain or marked with `guarded(...)`. */
export type ActionTable = Record<string, ActionFn | GuardedAction>;

/**
 * The money and save actions the double-tap guard always covers, by name, whether or not their
 * module marks them: a second tap on any of them while the first runs must never send twice.
 */
export const GUARDED_ACTIONS: ReadonlySet<string> = new Set([
  'confirmCharge',
  'confirmRefund',
  'queueOfflineSale',
  'saveItem',
  'saveStock',
  '_commitStock',
  'doAdjust',
  'saveUser',
  'saveUserPerms',
  'smSelfClaim',
  'smConfirmFor',
  'smMenuSave',
  'payoutPartner',
  'confirmPayout',
  'savePlusCode',
  'addCustomer',
  'createOffer',
  'saveOfferEdit',
  'saveChangePassword',
]);

/**
 * Registers named handlers; those marked `guarded`, and every name of GUARDED_ACTIONS, are
 * wrapped by the double-tap guard here, whenever their module registers them. A name registered
 * twice is a programming error.
 */
export function registerActions(fns: ActionTable): void {
  for (const [name, fn] of Object.entries(fns)) {
    if (registry.has(name)) throw new Error(`action ${name} registered twice`);
    const run = isGuarded(fn) ? fn.run : fn;
    registry.set(name, isGuarded(fn) || GUARDED_ACTIONS.has(name) ? guardAction(name, run) : run);
  }
}

export function hasAction(name: string): boolean {
  return registry.has(name);
}

/** Runs a named handler from code. */
export function runAction(name: string, data: Record<string, string | undefined> = {}): unknown {
  const fn = registry.get(name);
  if (!fn) throw new Error(`no action named ${name}`);
  return fn({ el: null, ev: null, data });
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
  const fn = registry.get(name);
  if (!fn) {
    if (import.meta.env?.DEV) throw new Error(`data-${attr}="${name}" has no handler; registerActions it`);
    return;
  }
  if (attr === 'submit' || attr === 'enter' || el.tagName === 'A') ev.preventDefault();
  const result = fn({ el, ev, data: { ...el.dataset } });
  if (result instanceof Promise) result.catch((e: unknown) => console.error(e));
}

// The double-tap guard: each money and save action runs one call at a time; a call while the
// same action is still running returns at once and does nothing.

/** An action marked for the double-tap guard; `registerActions` wraps it as it registers. */
export interface GuardedAction {
  readonly guarded: true;
  readonly run: ActionFn;
}

/** Marks an action as guarded: one call at a time, a second call while it runs does nothing. */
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
