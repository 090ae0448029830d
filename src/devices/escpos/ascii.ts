// The paper takes ASCII only: no code-page command is ever sent, so anything else would print "?".

// Separators the system itself writes (the bill design's rule, " · " in labels) have ASCII stand-ins,
// so our own punctuation never prints as "?".
const STAND_INS: Record<number, number> = { 0xb7: 0x2e, 0x2022: 0x2a, 0x2013: 0x2d, 0x2014: 0x2d };

/** The text as printer bytes: a line feed stays, other control characters become blanks, non-ASCII "?". */
export function asciiBytes(s: string): number[] {
  const out: number[] = [];
  writeAscii(s, (b) => out.push(b));
  return out;
}

/** Feeds the printer bytes of the text to `put`, one per character (by code point). */
export function writeAscii(s: string, put: (b: number) => void): void {
  for (let i = 0; i < s.length; i++) {
    let cp = s.charCodeAt(i);
    // A pair of surrogates is one character outside the basic plane: one "?".
    if (cp >= 0xd800 && cp < 0xdc00 && i + 1 < s.length) {
      const lo = s.charCodeAt(i + 1);
      if (lo >= 0xdc00 && lo < 0xe000) {
        i++;
        cp = 0x10000;
      }
    }
    if (cp === 0x0a) put(0x0a);
    // DEL is a control character too; a printer may act on it.
    else if (cp < 0x20 || cp === 0x7f) put(0x20);
    else if (cp < 0x80) put(cp);
    else put(STAND_INS[cp] ?? 0x3f);
  }
}

/** The text as it reaches the paper, for comparing a preview with the printed bytes. */
export function asciiText(s: string): string {
  return String.fromCharCode(...asciiBytes(s));
}

/** The bill design's separator: its first character, "-" when empty. */
export function separatorChar(sep: string | null | undefined): string {
  return [...(sep ?? '')][0] || '-';
}
