// The paper takes ASCII only: no code-page command is ever sent, so anything else would print "?".

// Separators the system itself writes (the bill design's rule, " · " in labels) have ASCII stand-ins,
// so our own punctuation never prints as "?".
const STAND_INS: Record<number, number> = { 0xb7: 0x2e, 0x2022: 0x2a, 0x2013: 0x2d, 0x2014: 0x2d };

/** The text as printer bytes: a line feed stays, other control characters become blanks, non-ASCII "?". */
export function asciiBytes(s: string): number[] {
  const out: number[] = [];
  for (const ch of s) {
    const cp = ch.codePointAt(0) ?? 0x3f;
    if (cp === 0x0a) out.push(0x0a);
    // DEL is a control character too; a printer may act on it.
    else if (cp < 0x20 || cp === 0x7f) out.push(0x20);
    else if (cp < 0x80) out.push(cp);
    else out.push(STAND_INS[cp] ?? 0x3f);
  }
  return out;
}

/** The text as it reaches the paper, for comparing a preview with the printed bytes. */
export function asciiText(s: string): string {
  return String.fromCharCode(...asciiBytes(s));
}

/** The bill design's separator: its first character, "-" when empty. */
export function separatorChar(sep: string | null | undefined): string {
  return [...(sep ?? '')][0] || '-';
}
