// Keys of stored operations: the uid minted when a sale is stored, else a content id (FNV-1a of a
// fixed fingerprint), so a replay after a lost answer carries the same Idempotency-Key.

import type { OfflineOp } from './types';

/** A fresh uid: the platform's random UUID, else "<ms>-<8 base-36 characters>". */
export function _opUid(
  rnd: { randomUUID?: () => string } | undefined = globalThis.crypto,
  now: number = Date.now(),
): string {
  if (rnd && typeof rnd.randomUUID === 'function') {
    try {
      return rnd.randomUUID();
    } catch {
      /* insecure contexts may refuse; fall through */
    }
  }
  let tail = '';
  while (tail.length < 8) tail += Math.floor(Math.random() * 36).toString(36);
  return `${now}-${tail}`;
}

/** The compact JSON fingerprint of an op's content (eight members, lines as five-member arrays). */
export function _opFingerprint(op: unknown): string {
  const o = (op && typeof op === 'object' ? op : {}) as Record<string, unknown>;
  const lines = Array.isArray(o.lines) ? o.lines : [];
  return JSON.stringify([
    text(o.kind),
    text(o.order_id),
    text(o.table),
    text(o.method),
    num(o.amount),
    num(o.tip),
    num(o.ts),
    lines.map((l) => {
      const r = (l && typeof l === 'object' ? l : {}) as Record<string, unknown>;
      return [
        r.menu_item_id ?? '',
        num(r.qty),
        r.note ?? '',
        r.measure_qty === undefined || r.measure_qty === null ? '' : r.measure_qty,
        r.portion_id ?? '',
      ];
    }),
  ]);
}

/** The content id: the kind's ASCII letters ("op" when none), "-", base-36 FNV-1a of the fingerprint. */
export function _opId(op: unknown): string {
  const kind = op && typeof op === 'object' ? (op as { kind?: unknown }).kind : undefined;
  const letters = typeof kind === 'string' ? kind.replace(/[^A-Za-z]/g, '') : '';
  return `${letters || 'op'}-${fnv1a(_opFingerprint(op)).toString(36)}`;
}

/** The replay key: the op's uid when it has one, else its content id. */
export function _opKey(op: unknown): string {
  return uidOf(op) || _opId(op);
}

/** 32-bit FNV-1a over UTF-16 code units. */
export function fnv1a(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h >>> 0;
}

/** An id as the dialogs' buttons carry it: only ASCII letters, digits, "_" and "-". */
export function cleanId(id: unknown): string {
  return String(id ?? '').replace(/[^A-Za-z0-9_-]/g, '');
}

/** True when two stored ops are the same operation (same uid, else same content). */
export function sameOp(a: OfflineOp | unknown, b: OfflineOp | unknown): boolean {
  const ua = uidOf(a);
  const ub = uidOf(b);
  if (ua || ub) return ua === ub;
  return _opId(a) === _opId(b);
}

function uidOf(op: unknown): string {
  const uid = op && typeof op === 'object' ? (op as { uid?: unknown }).uid : undefined;
  return typeof uid === 'string' ? uid : '';
}

// Texts as stored; missing, null or empty becomes the empty text.
function text(v: unknown): unknown {
  return v === undefined || v === null || v === '' ? '' : v;
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}
