// The rules of voids, comps and markdowns that need no screen: the approval fields by mode, which
// lines a markdown may touch, the device's own checks of a markdown, and the success messages.

import { money, toNum } from '../../shell/kit/money';
import type { LineItem } from '../../shell/kit/types';

/** How the approval is given. */
export type VoidMode = 'qr' | 'manager' | 'code';
export type CompMode = 'free' | 'remove' | 'discount';
export type DiscKind = 'percent' | 'amount';

/** The comp reasons in display order: the key sent as `reason`, the label shown. */
export const COMP_REASONS: readonly { key: string; label: string }[] = [
  { key: 'vip', label: 'Guest / VIP' },
  { key: 'complaint', label: 'Complaint recovery' },
  { key: 'owners_guest', label: "Owner's guest" },
  { key: 'marketing', label: 'Marketing' },
  { key: 'error', label: 'Staff error' },
  { key: 'other', label: 'Other' },
];
export const DEFAULT_COMP_REASON = 'complaint';

/** Offered as the void reason is typed. */
export const VOID_REASONS = [
  'Guest changed their mind',
  'Wrong item rung up',
  'Kitchen error / remake',
  'Guest left before serving',
  'Duplicate order',
  'Item unavailable',
] as const;

/** The approval fields of a void, comp or markdown request, with `reason`. */
export interface OverrideAuth {
  reason: string;
  override_token?: string;
  manager_username?: string;
  manager_password?: string;
  void_code?: string;
}

/** What the approval block holds, as typed. */
export interface AuthInputs {
  reason: string;
  token: string;
  username: string;
  password: string;
  code: string;
}

/**
 * The fields of the chosen mode, sent even when empty: the token, username and code trimmed, the
 * password exactly as typed; `reason` is the trimmed void reason.
 */
export function overrideAuth(mode: VoidMode, f: AuthInputs): OverrideAuth {
  const reason = f.reason.trim();
  if (mode === 'manager')
    return { reason, manager_username: f.username.trim(), manager_password: f.password };
  if (mode === 'code') return { reason, void_code: f.code.trim() };
  return { reason, override_token: f.token.trim() };
}

/**
 * The lines a markdown may touch, in saved-line order: the chosen line, or every saved line for
 * the whole order (null), less those comped, paid or already marked down.
 */
export function markdownTargets(saved: readonly LineItem[], lineId: string | null): LineItem[] {
  return saved.filter(
    (l) => (lineId === null || l.id === lineId) && !l.comped && !l.paid && !(toNum(l.discount_amount) > 0),
  );
}

/** The device's own refusal of a markdown value, or null when it may go to the server. */
export function markdownRefusal(kind: DiscKind, value: number): string | null {
  if (!(value > 0))
    return kind === 'percent' ? 'Enter the percentage to take off' : 'Enter the rand amount to take off';
  if (kind === 'percent' && value > 100) return "A discount can't be more than 100%";
  return null;
}

/** The confirmation of a comp by mode, for a line or the whole order. */
export function compToast(mode: 'free' | 'remove', whole: boolean): string {
  if (mode === 'remove') {
    return whole
      ? "Order removed from the guest's bill — fully recorded"
      : "Item removed from the guest's bill — fully recorded";
  }
  return whole ? 'Order comped — it rings up at R0' : 'Item comped — it rings up at R0';
}

/** The confirmation of a markdown. */
export function markdownToast(kind: DiscKind, value: number): string {
  return kind === 'percent'
    ? `${value}% off — the guest pays the rest`
    : `${money(value)} off each item — the guest pays the rest`;
}

/** The hint under the comp modes. */
export const COMP_MODE_HINTS: Record<CompMode, string> = {
  free: 'The item stays on the bill marked Complimentary at R0 — the guest sees the gift.',
  remove:
    "The item comes off the guest's bill entirely — they never see it. It was still served, so stock deducts and the house record keeps every detail.",
  discount:
    'A percentage or rand amount comes off — the item stays on the bill at the reduced price and the guest pays the rest. One markdown per item, never stacked.',
};
