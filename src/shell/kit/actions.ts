// Handlers by name. Markup carries data-act="name" (click), data-change, data-input, data-enter
// (Enter key) or data-submit (form submit), with arguments in data-* attributes; one delegated
// listener per event type looks the name up here. Code calls the same entries through runAction,
// so a guard installed on a name covers every caller.

export interface ActionCtx {
  /** The element that carried the name, when started from markup. */
  el: HTMLElement | null;
  ev: Event | null;
  /** The element's data-* attributes, or the arguments a code caller passed. */
  data: Record<string, string | undefined>;
}

export type ActionFn = (ctx: ActionCtx) => unknown;

const registry = new Map<string, ActionFn>();

/** Registers named handlers. A name registered twice is a programming error. */
export function registerActions(fns: Record<string, ActionFn>): void {
  for (const [name, fn] of Object.entries(fns)) {
    if (registry.has(name)) throw new Error(`action ${name} registered twice`);
    registry.set(name, fn);
  }
}

/** Replaces a registered handler (the double-tap guard wraps entries this way). */
export function wrapAction(name: string, wrap: (fn: ActionFn) => ActionFn): boolean {
  const fn = registry.get(name);
  if (!fn) return false;
  registry.set(name, wrap(fn));
  return true;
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
