// The test-mode control surface under /__test/: reset and seed, bulk menu items, scripted AI answers, faults, the
// request log, the clock and a state dump. It is answered before the API pipeline, so faults, hidden routes, the
// log and idempotency never touch it.

import { mintApprovalToken, mintVoidCode } from './approvals';
import { MAX_AI_DELAY_MS, type AiKind, type AiScript } from './ai-canned';
import { AI_KINDS } from './state/assist';
import { dumpDb, newId, replaceDb, type DemoDb } from './db';
import { markWritten } from './sales-index';
import { FAULT_MODES, type FaultMode, type FaultStore } from './faults';
import type { RequestLog } from './reqlog';
import { HttpError, refuse, type Reply, type RouteTable } from './router';
import { seedDb, type Seed } from './seed';
import { BodyCheck } from './validate';
import { setSupport } from './support';
import { setAiEngine } from './ai-engine';
import { setHost } from './host-update';
import { setMessaging } from './whatsapp-rules';
import { setInventory } from './seed-inventory';
import { setInvoiceCopy } from './seed-invoice-archive';
import { readTime } from './wire';
import { addYearOfSales } from './seed-sales-year';
import { bookingsControl } from './booking-rules';

/** Which held requests a release lets go. */
export type HeldPick = 'all' | 'oldest' | 'newest';

/** What the control surface works on. */
export interface ControlTarget {
  db: DemoDb;
  table: RouteTable;
  faults: FaultStore;
  log: RequestLog;
  clock: { offset: number };
  now(): number;
  /** Ends every hung request by destroying its socket (held ones too). */
  releaseHung(): void;
  /**
   * Lets held requests go on to be answered as usual: all of them, or only the oldest or the
   * newest still held; answers how many went.
   */
  releaseHeld(which?: HeldPick): number;
}

/** Answers one /__test/ request; unknown control paths are 404. */
export function control(
  t: ControlTarget,
  method: string,
  path: string,
  query: Record<string, string>,
  body: unknown,
): Reply {
  try {
    return answer(t, `${method} ${path}`, query, body);
  } catch (e) {
    if (e instanceof HttpError) return { status: e.status, body: { detail: e.detail } };
    throw e;
  }
}

function answer(t: ControlTarget, op: string, query: Record<string, string>, body: unknown): Reply {
  switch (op) {
    case 'POST /__test/reset': {
      const c = new BodyCheck(body ?? {});
      const seed = c.text('seed') || 'demo';
      if (seed !== 'demo' && seed !== 'empty' && seed !== 'new-venue')
        c.fail(['seed'], "Input should be 'demo', 'empty' or 'new-venue'", 'enum');
      c.done();
      // A reset is a fresh server: real clock, no faults, nothing hung, an empty log.
      t.clock.offset = 0;
      t.faults.clear();
      t.releaseHung();
      t.log.clear();
      replaceDb(t.db, seedDb(seed as Seed, t.now()));
      return { status: 200, body: { ok: true, seed } };
    }
    case 'POST /__test/seed-menu-items':
      return { status: 200, body: seedMenuItems(t.db, body) };
    case 'POST /__test/ai':
      return { status: 200, body: { script: addAiScript(t.db, body) } };
    case 'POST /__test/voice': {
      const b = (body ?? {}) as Record<string, unknown>;
      const proposal =
        b.proposal && typeof b.proposal === 'object' ? (b.proposal as Record<string, unknown>) : undefined;
      t.db.voice_scripts.push({ transcript: typeof b.transcript === 'string' ? b.transcript : '', proposal });
      return { status: 200, body: { ok: true } };
    }
    case 'GET /__test/voice':
      return { status: 200, body: { clips: t.db.voice_clips } };
    case 'DELETE /__test/ai':
      t.db.ai_scripts = [];
      return { status: 200, body: { ok: true } };
    case 'POST /__test/fault':
      return { status: 200, body: { fault: addFault(t, body) } };
    case 'DELETE /__test/faults':
      t.faults.clear();
      t.releaseHung();
      return { status: 200, body: { ok: true } };
    case 'POST /__test/release': {
      const c = new BodyCheck(body ?? {});
      const which = c.text('which') || 'all';
      if (which !== 'all' && which !== 'oldest' && which !== 'newest')
        c.fail(['which'], "Input should be 'all', 'oldest' or 'newest'", 'enum');
      c.done();
      return { status: 200, body: { released: t.releaseHeld(which as HeldPick) } };
    }
    case 'GET /__test/log': {
      const since = Number(query.since ?? 0);
      return {
        status: 200,
        body: { requests: t.log.since(Number.isFinite(since) ? since : 0), next: t.log.size },
      };
    }
    case 'DELETE /__test/log':
      t.log.clear();
      return { status: 200, body: { ok: true } };
    case 'POST /__test/clock':
      return { status: 200, body: setClock(t, body) };
    case 'POST /__test/support':
      return { status: 200, body: setSupport(t.db.support, body, t.now()) };
    case 'POST /__test/ai-engine':
      return { status: 200, body: setAiEngine(t.db.ai_engine, body) };
    case 'POST /__test/host':
      return { status: 200, body: setHost(t.db.host, body) };
    case 'POST /__test/approval-token':
      return { status: 200, body: approvalToken(t, body) };
    case 'POST /__test/void-code':
      return { status: 200, body: voidCode(t, body) };
    case 'POST /__test/staff-cards': {
      // How the business number behaves for staff sends: connected or not, and who is outside the
      // 24-hour window (by user id).
      const c = new BodyCheck(body ?? {});
      const connected = c.bool('wa_connected', true);
      const raw = (body as { outside_window?: unknown } | undefined)?.outside_window;
      c.done();
      t.db.wa_connected = connected;
      t.db.wa_outside_window = Array.isArray(raw)
        ? raw.filter((x): x is string => typeof x === 'string')
        : [];
      return { status: 200, body: { wa_connected: connected, outside_window: t.db.wa_outside_window } };
    }
    case 'POST /__test/payroll': {
      // An older till server answered the payroll run for all staff, whatever user_id said.
      const c = new BodyCheck(body ?? {});
      const ignore = c.bool('ignore_user_id', false);
      c.done();
      t.db.payroll.ignore_user_id = ignore;
      return { status: 200, body: { ignore_user_id: ignore } };
    }
    case 'POST /__test/tips': {
      // An older till server answered the tip allocation without its rules and heads.
      const c = new BodyCheck(body ?? {});
      const old = c.bool('old_server', false);
      c.done();
      t.db.tips_old_server = old;
      return { status: 200, body: { old_server: old } };
    }
    case 'POST /__test/inventory':
      return { status: 200, body: setInventory(t.db, body, t.now()) };
    case 'POST /__test/invoice-copy':
      return { status: 200, body: setInvoiceCopy(t.db, body, t.now()) };
    case 'POST /__test/messaging':
      return { status: 200, body: setMessaging(t.db, body, t.now()) };
    case 'POST /__test/sales-history': {
      const c = new BodyCheck(body ?? {});
      const days = c.num('days', { min: 1, max: 400 }) ?? 200;
      const perDay = c.num('per_day', { min: 1, max: 200 }) ?? 20;
      c.done();
      addYearOfSales(t.db, t.now(), Math.round(perDay), Math.round(days));
      markWritten(t.db);
      return { status: 200, body: { ok: true } };
    }
    case 'POST /__test/bookings/request':
    case 'POST /__test/bookings/collection-order':
    case 'POST /__test/bookings/fail-match':
      return { status: 200, body: bookingsControl(t.db, op, body, t.now()) };
    case 'GET /__test/db':
      return { status: 200, body: { ...dumpDb(t.db), clock: new Date(t.now()).toISOString() } };
    default:
      return { status: 404, body: { detail: 'Not Found' } };
  }
}

/** Most items one call adds: enough for the largest menus the till is measured with. */
export const MAX_SEEDED_ITEMS = 50_000;
const SEEDED_CATEGORIES = 20;
const SEEDED_NAME = /^Item \d{5,}$/;

// Simple items sold by each, named "Item 00001" on from the last seeded one, so a second call
// adds to the first; spread over 20 categories unless one is named.
function seedMenuItems(db: DemoDb, body: unknown) {
  const c = new BodyCheck(body);
  const count = c.num('count', { required: true, min: 1, max: MAX_SEEDED_ITEMS });
  const only = c.text('category', { max: 80 }).trim();
  if (count !== null && !Number.isInteger(count))
    c.fail(['count'], 'Input should be a valid integer', 'int_type');
  c.done();
  const n = count ?? 0;
  const start = db.menu_items.filter((m) => SEEDED_NAME.test(m.name)).length;
  const names = only
    ? [only]
    : Array.from({ length: SEEDED_CATEGORIES }, (_, i) => `Category ${String(i + 1).padStart(2, '0')}`);
  for (const name of names) {
    if (!db.categories.some((k) => k.name === name)) db.categories.push({ id: newId(db, 'cat'), name });
  }
  for (let i = 0; i < n; i++) {
    const k = start + i + 1;
    db.menu_items.push({
      id: newId(db, 'mi'),
      name: `Item ${String(k).padStart(5, '0')}`,
      category: names[(k - 1) % names.length]!,
      description: '',
      // R10.00 to R209.99, varied so totals are not all round figures.
      sell_price_cents: 1000 + ((k * 7919) % 20000),
      active: true,
      sold_by: 'each',
      barcode: null,
      staff_only: false,
      portions: [],
      ingredients: [],
    });
  }
  return { added: n, menu_items: db.menu_items.length, categories: names };
}

// A scripted answer of the on-site AI: its kind, the item name it answers (every name when
// empty), the answer or a refusal, a delay, and how many calls it answers (every call when absent).
function addAiScript(db: DemoDb, body: unknown): AiScript {
  const c = new BodyCheck(body);
  const kind = c.text('kind', { required: true }) as AiKind;
  if (kind && !(AI_KINDS as readonly string[]).includes(kind))
    c.fail(['kind'], `Input should be one of ${AI_KINDS.join(', ')}`, 'enum');
  const name = c.text('name', { max: 120 });
  const delay = c.num('delay_ms', { min: 0, max: MAX_AI_DELAY_MS }) ?? 0;
  const status = c.num('status', { min: 400, max: 599 });
  const detail = c.text('detail', { max: 500 });
  const times = c.num('times', { min: 1 });
  c.done();
  const b = body as Record<string, unknown>;
  const script: AiScript = {
    kind,
    name,
    answer: b.answer,
    delay_ms: delay,
    times: times === null ? null : Math.trunc(times),
  };
  if (status !== null) script.status = Math.trunc(status);
  if (detail) script.detail = detail;
  db.ai_scripts.push(script);
  return script;
}

function addFault(t: ControlTarget, body: unknown) {
  const c = new BodyCheck(body);
  const method = c.text('method', { required: true, min: 1 }).toUpperCase();
  let path = c.text('path', { required: true, min: 1 });
  const mode = c.text('mode', { required: true }) as FaultMode;
  if (mode && !FAULT_MODES.includes(mode))
    c.fail(['mode'], `Input should be one of ${FAULT_MODES.join(', ')}`, 'enum');
  const status = c.num('status', { min: 100, max: 599 }) ?? 500;
  const times = c.num('times', { min: 1 });
  c.done();
  if (path.startsWith('/__test')) refuse(422, 'Faults never apply to the control surface');
  if (mode === 'hide') {
    // Hidden routes are listed by template, so a concrete path is turned into its route's.
    const m = t.table.match(method, path);
    if (m.kind !== 'route') refuse(422, `No route ${method} ${path} to hide`);
    path = m.route.template;
  }
  const b = body as Record<string, unknown>;
  const fault = {
    method,
    path,
    mode,
    status: Math.trunc(status),
    // An explicit null answers without a detail, as a bare proxy or gateway would.
    detail: b.detail === undefined ? 'Injected fault' : b.detail,
    times: times === null ? null : Math.trunc(times),
  };
  t.faults.add(fault);
  return fault;
}

// A person's authorisation QR text, as the staff screens would show it ("rotate" replaces it).
function approvalToken(t: ControlTarget, body: unknown) {
  const c = new BodyCheck(body ?? {});
  const username = c.text('username', { required: true, min: 1 });
  const rotate = c.bool('rotate', false);
  c.done();
  const user = t.db.users.find((u) => u.username === username);
  if (!user) refuse(404, `No user ${username}`);
  return { token: mintApprovalToken(t.db, user, rotate), name: user.name, rotated: rotate };
}

// A fresh single-use void code, issued by the named person (the first owner by default).
function voidCode(t: ControlTarget, body: unknown) {
  const c = new BodyCheck(body ?? {});
  const username = c.text('username');
  c.done();
  const by = username
    ? t.db.users.find((u) => u.username === username)
    : t.db.users.find((u) => u.role === 'owner');
  if (!by) refuse(404, 'No one to issue the code');
  return { code: mintVoidCode(t.db, by, t.now()).code };
}

function setClock(t: ControlTarget, body: unknown) {
  const c = new BodyCheck(body);
  const offset = c.num('offset_ms');
  let target: number | null = null;
  if (c.has('now')) {
    target = readTime((body as Record<string, unknown>).now);
    if (target === null) c.fail(['now'], 'Input should be an ISO date-time', 'datetime_parsing');
  } else if (offset === null) {
    c.fail(['now'], 'Give now or offset_ms', 'missing');
  }
  c.done();
  // The clock runs on from the new time; offset_ms moves it from where it stands.
  if (target !== null) t.clock.offset = target - Date.now();
  if (offset !== null) t.clock.offset += offset;
  return { now: new Date(t.now()).toISOString(), offset_ms: t.clock.offset };
}
