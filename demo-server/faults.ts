// Per-route faults for browser tests: what a flaky venue network or a lagging server does to a
// call. The control surface adds them; the request pipeline takes one per matching call.

export type FaultMode = 'drop-before' | 'drop-after' | 'hang' | 'hold' | 'truncate' | 'status' | 'hide';

export const FAULT_MODES: readonly FaultMode[] = [
  'drop-before',
  'drop-after',
  'hang',
  // Held until /__test/release, then answered as usual: a slow server that does reply.
  'hold',
  'truncate',
  'status',
  'hide',
];

export interface Fault {
  method: string;
  /** A route template ("/orders/{order_id}") or a concrete path ("/orders/or_12"). */
  path: string;
  mode: FaultMode;
  /** For 'status'. */
  status: number;
  detail: unknown;
  /** Calls still to fault; null = every call. */
  times: number | null;
}

/** The faults in force, first added first matched. */
export class FaultStore {
  private faults: Fault[] = [];

  add(f: Fault): void {
    this.faults.push({ ...f, method: f.method.toUpperCase(), path: trimSlash(f.path) });
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /**
   * The fault for this call, counted against its `times`: matched by method and either the
   * route's template or the concrete path. 'hide' never applies to a call; it only hides.
   */
  take(method: string, path: string, template: string | null): Fault | null {
    const p = trimSlash(path);
    const i = this.faults.findIndex(
      (f) =>
        f.mode !== 'hide' &&
        f.method === method &&
        (f.path === p || (template !== null && f.path === template)),
    );
    const f = this.faults[i];
    if (!f) return null;
    if (f.times !== null) {
      f.times -= 1;
      if (f.times <= 0) this.faults.splice(i, 1);
    }
    return f;
  }

  /** "METHOD /template" of every hidden route; 'hide' faults are stored by template. */
  hidden(): Set<string> {
    return new Set(this.faults.filter((f) => f.mode === 'hide').map((f) => `${f.method} ${f.path}`));
  }
}

function trimSlash(p: string): string {
  return p.length > 1 && p.endsWith('/') ? p.slice(0, -1) : p;
}
