// The capability probe: which routes the till server has, so a refusal from a server that lags
// behind the app can be named as such. Never blocks a request; a failed probe means "unknown".

import { deviceStore } from '../../platform/storage';
import { API } from './base-address';
import { caches } from './state';

export interface ServerNeed {
  method: string;
  path: string;
  label: string;
}

/** Recently added routes this client relies on. */
export const SERVER_NEEDS: readonly ServerNeed[] = [
  {
    method: 'PATCH',
    path: '/orders/{order_id}/payments/{payment_id}/method',
    label: "Correcting a receipt's payment method",
  },
  { method: 'GET', path: '/support/ai-health', label: 'Help → AI health' },
  { method: 'GET', path: '/shifts/payroll-run', label: 'Per-employee payroll runs' },
  { method: 'GET', path: '/support/ai-models', label: 'AI model settings' },
];

const PROBE_LIMIT_MS = 5000;

/** Loads the probe into caches._serverCaps; never rejects. A failure leaves it unloaded. */
export async function serverCapsLoad(base: string = API): Promise<void> {
  try {
    const health = (await probeFetch(base + '/health')) as { routes_hash?: unknown };
    const hash = health && typeof health.routes_hash === 'string' ? health.routes_hash : '';
    if (!hash) throw new Error('no routes_hash');
    const hashKey = 'pos_caps_hash:' + base;
    const listKey = 'pos_caps:' + base;
    let routes: string[] | null = null;
    if (deviceStore.getItem(hashKey) === hash) routes = readList(deviceStore.getItem(listKey));
    if (!routes) {
      const openapi = (await probeFetch(base + '/openapi.json')) as { paths?: Record<string, object> };
      routes = [];
      for (const [p, entry] of Object.entries(openapi?.paths ?? {})) {
        for (const m of Object.keys(entry ?? {})) routes.push(`${m.toUpperCase()} ${p}`);
      }
      if (!deviceStore.setItem(hashKey, hash) || !deviceStore.setItem(listKey, JSON.stringify(routes))) {
        throw new Error('storage refused');
      }
    }
    caches._serverCaps = { origin: base, hash, routes: new Set(routes), loadedAt: Date.now() };
  } catch {
    caches._serverCaps = null;
  }
}

/** Yes or no for a concrete path against the probe's templates; undefined while not loaded. */
export function serverHas(method: string | undefined, path: string | undefined): boolean | undefined {
  const caps = caches._serverCaps;
  if (!caps) return undefined;
  let p = String(path ?? '');
  const q = p.indexOf('?');
  if (q >= 0) p = p.slice(0, q);
  if (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  const probe = `${(method || 'GET').toUpperCase()} ${p}`;
  for (const t of caps.routes) if (patternOf(t).test(probe)) return true;
  return false;
}

/** The SERVER_NEEDS rows the probe says the server lacks; empty while not loaded. */
export function serverMissing(): ServerNeed[] {
  if (!caches._serverCaps) return [];
  return SERVER_NEEDS.filter((n) => serverHas(n.method, n.path) === false);
}

// Several hundred templates may be consulted on every refusal: build each pattern once.
const patterns = new Map<string, RegExp>();

function patternOf(template: string): RegExp {
  let re = patterns.get(template);
  if (!re) {
    const parts = template.split(/\{[^}/]+\}/);
    re = new RegExp('^' + parts.map(escapeRe).join('[^/]+') + '$');
    patterns.set(template, re);
  }
  return re;
}

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function readList(text: string | null): string[] | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : null;
  } catch {
    return null;
  }
}

async function probeFetch(url: string): Promise<unknown> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), PROBE_LIMIT_MS);
  try {
    const res = await fetch(url, { cache: 'no-store', signal: ctl.signal });
    if (!res.ok) throw new Error(`status ${res.status}`);
    return await res.json();
  } finally {
    clearTimeout(timer);
  }
}
