// The briefing's words: its bullets without their own markers, the low-stock line, and the text
// handed to the share dialog.

import type { Briefing, LowStock } from './records';

/** A highlight without a leading "-", "•" or "*" and the blanks after it. */
export function cleanHighlight(text: string): string {
  return text.replace(/^\s*[-•*]\s*/u, '');
}

/** The items running low, each "<name> (~<days>d)", joined by `sep`. */
export function lowStockText(items: readonly LowStock[], sep: string): string {
  return items.map((s) => `${s.name} (~${s.days_left}d)`).join(sep);
}

/** The business name for shared texts: the bill template's, "Orlap" when it has none. */
export function shareName(name: unknown): string {
  return typeof name === 'string' && name.trim() ? name.trim() : 'Orlap';
}

/** The briefing as the share dialog gets it. */
export function briefingShareText(b: Briefing, name: string): string {
  const parts = [
    `${name} — Today's briefing`,
    '',
    b.headline,
    '',
    ...b.highlights.map((h) => `• ${cleanHighlight(h)}`),
    '',
    `Do today: ${b.action}`,
  ];
  if (b.low_stock.length) parts.push('', `Running low: ${lowStockText(b.low_stock, ', ')}`);
  return parts.join('\n');
}
