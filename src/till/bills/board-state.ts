// The separate-bills board's record: the order on the board, the bill in front, and the tips noted
// per bill, mirrored on the device. Both the board and pay-by-items read and settle it here.

import { fromCents } from '../../shell/kit/money';
import type { Order } from '../../shell/kit/types';
import { deviceStore } from '../../platform/storage';
import { firstOpenBill, SB_GROUPS, typedCents } from './math';

export interface Board {
  order: Order;
  active: number;
  tips: Record<number, number>;
  /** What each bill charged from this board was paid with, for its receipt. */
  paid: Record<number, BillPaid>;
}

/** One bill's payment as this till took it. */
export interface BillPaid {
  method: string;
  /** What the server took for the bill, and the tip on top. */
  cents: number;
  tipCents: number;
  /** Cash handed over (0 when not cash or not typed). */
  gotCents: number;
}

/** The board open now, if any; written by the board and pay-by-items only. */
export const board: { now: Board | null } = { now: null };

/** The board's order (tests and pay-by-items). */
export function boardOrder(): Order | null {
  return board.now?.order ?? null;
}

/** The tips stored for an order; unreadable or missing is none. */
export function sbLoadTips(orderId: string): Record<number, number> {
  const out: Record<number, number> = {};
  try {
    const raw: unknown = JSON.parse(deviceStore.getItem(tipsKey(orderId)) ?? '{}');
    if (raw && typeof raw === 'object') {
      for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
        const n = Number(k);
        if (SB_GROUPS.includes(n) && typeof v === 'number' && Number.isFinite(v) && v > 0) out[n] = v;
      }
    }
  } catch {
    // An unreadable entry counts as no tips.
  }
  return out;
}

/** Notes a bill's tip (0 or a non-number removes it) and mirrors the tips on the device. */
export function sbSetTip(bill: number, value: string | number): void {
  const b = board.now;
  if (!b) return;
  const cents = typedCents(String(value));
  if (cents > 0) b.tips[bill] = fromCents(cents);
  else delete b.tips[bill];
  saveTips(b);
}

/** The tip stored for a bill in cents. */
export function tipCentsOf(bill: number): number {
  return Math.round((board.now?.tips[bill] ?? 0) * 100);
}

function saveTips(b: Board): void {
  // A full device keeps the tips in memory until the page reloads.
  deviceStore.setItem(tipsKey(b.order.id), JSON.stringify(b.tips));
}

/** Removes one bill's tip after it was charged. */
export function dropTip(bill: number): void {
  const b = board.now;
  if (!b) return;
  delete b.tips[bill];
  saveTips(b);
}

/** Notes how a bill charged from the board was paid, so the board can offer its receipt. */
export function notePaid(bill: number, paid: BillPaid): void {
  if (board.now) board.now.paid[bill] = paid;
}

/** The order is settled: the board, its tips and their device entry go. */
export function forgetBoard(orderId: string): void {
  deviceStore.removeItem(tipsKey(orderId));
  if (board.now?.order.id === orderId) board.now = null;
}

/** After a part-payment of a bill charged from the board: the board shows the answered order. */
export function boardTakesOrder(order: Order): void {
  if (board.now && board.now.order.id === order.id) {
    board.now.order = order;
    board.now.active = firstOpenBill(order);
  }
}

function tipsKey(orderId: string): string {
  return `sb_tips_${orderId}`;
}
