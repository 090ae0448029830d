// The preview twin of EscPos: the same calls, lines of text out, each character as the paper prints it
// (the ASCII rule with its stand-ins), so a preview never shows what the printer cannot.

import { asciiText } from './ascii';
import type { PosBuilder } from './builder';
import { len } from './format';

/** A new text builder, 32 columns until `_cols` sets the width. */
export function TextPos(): PosBuilder {
  let cols = 32;
  let centre = false;
  let wide = false;
  let cur = '';
  const lines: string[] = [];
  const complete = (): void => {
    // Upper case is the preview's way of showing double width.
    const s = wide ? cur.toUpperCase() : cur;
    const pad = centre && len(s) < cols ? Math.floor((cols - len(s)) / 2) : 0;
    lines.push(' '.repeat(pad) + s);
    cur = '';
  };
  const text = (s: string): void => {
    const parts = asciiText(s).split('\n');
    parts.forEach((p, i) => {
      if (i > 0) complete();
      cur += p;
    });
  };
  const b: PosBuilder = {
    init: () => b,
    align: (a) => ((centre = a === 'center'), b),
    bold: () => b,
    size: (w) => ((wide = w > 1), b),
    text: (s) => (text(s), b),
    line: (s) => (text(s + '\n'), b),
    feed: (n) => {
      const k = Math.floor(Number(n));
      text('\n'.repeat(Number.isFinite(k) && k > 0 ? k : 1));
      return b;
    },
    cut: () => (lines.push('--------- ✂ ---------'), b),
    drawer: () => b,
    raster: () => (lines.push('[ LOGO ]'.padStart(Math.floor(cols / 2) + 4)), b),
    qr: () => (lines.push('[ QR CODE ]'.padStart(Math.floor(cols / 2) + 5)), b),
    base64: () => lines.join('\n'),
    _cols: (n) => ((cols = n), b),
  };
  return b;
}
