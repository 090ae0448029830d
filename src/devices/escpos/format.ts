// Column and money formatting shared by the bill and the tickets.

import { toCents, toNum } from '../../shell/kit/money';
import type { Amount, PrintSettings } from '../../shell/kit/types';

/** Left text, blanks, right text filling `cols` (32); at least one blank, so a long pair runs over. */
export function padPair(left: string, right: string, cols = 32): string {
  const gap = Math.max(1, cols - len(left) - len(right));
  return left + ' '.repeat(gap) + right;
}

/** The text padded on the left to `cols` (32); a longer text is not cut. */
export function rightAlign(text: string, cols = 32): string {
  return ' '.repeat(Math.max(0, cols - len(text))) + text;
}

/** A formatter: the settings' currency symbol ("R" when empty) and the amount to the cent, half up. */
export function moneyFmt(settings?: PrintSettings | null): (amount?: Amount | null) => string {
  const sym = settings?.currency_symbol || 'R';
  return (amount) => {
    const c = toCents(amount);
    const abs = Math.abs(c);
    // The minus stands before the symbol: -R5.00.
    return `${c < 0 ? '-' : ''}${sym}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  };
}

/** A number in its shortest form (2, 0.5); unreadable counts as 0. */
export function shortNum(v: Amount | null | undefined): string {
  return String(toNum(v));
}

/** Length in characters by code point, as the printer counts them. */
export function len(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}
