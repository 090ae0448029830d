// A strict reader of our printer bytes for tests: every byte must be a known command or printable ASCII.

export interface PrintedLine {
  kind: 'line';
  text: string;
  align: 'left' | 'center' | 'right';
  bold: boolean;
  /**
   * Multiple of the normal character width, 1 or 2, decoded from GS !; height works the same way.
   */
  width: number;
  height: number;
}
export interface PrintedRaster {
  kind: 'raster';
  /**
   * Bytes in one row of dots, so bits holds rowBytes * height bytes.
   */
  rowBytes: number;
  height: number;
  bits: Uint8Array;
}
export interface PrintedQr {
  kind: 'qr';
  data: string;
  /**
   * The command's byte less 0x30, so 0x32 reads as 2; module and ec are kept as sent.
   */
  model: number;
  module: number;
  ec: number;
}
export type Printed =
  | PrintedLine
  | PrintedRaster
  | PrintedQr
  | { kind: 'cut'; mode: number }
  | { kind: 'drawer'; pin: number; on: number; off: number }
  | { kind: 'init' };

/**
 * The index is the operand of ESC a, so the order matters: 0 left, 1 center, 2 right.
 */
const ALIGNS = ['left', 'center', 'right'] as const;

/** Reads base64 printer bytes into what the paper shows, with the printer state of each line. */
export function readPaper(b64: string): Printed[] {
  // atob gives one character per byte, so each char code is the byte's value.
  const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  const out: Printed[] = [];
  let align: PrintedLine['align'] = 'left';
  let bold = false;
  let width = 1;
  let height = 1;
  let cur = '';
  // Alignment and size count as they stand at the first character of a line (or its feed).
  let start: Omit<PrintedLine, 'kind' | 'text'> | null = null;
  // Set up by separate commands and kept after printing, so a second print command repeats the
  // same code.
  let qr: Omit<PrintedQr, 'kind' | 'data'> & { data: string | null } = {
    model: 0,
    module: 0,
    ec: 0,
    data: null,
  };
  let i = 0;
  // Takes the next n bytes and moves past them; a command cut short throws before i moves.
  const need = (n: number): number[] => {
    if (i + n > bytes.length) throw new Error(`truncated command at byte ${i}`);
    const got = Array.from(bytes.subarray(i, i + n));
    i += n;
    return got;
  };
  // Only the first call in a line takes the state, so bold switched on after the first character
  // does not count for that line.
  const mark = (): void => {
    start ??= { align, bold, width, height };
  };
  while (i < bytes.length) {
    // The command's first byte, kept for the error messages because need() moves i on.
    const at = i;
    const b = need(1)[0]!;
    if (b === 0x0a) {
      // An empty line has no character to take the state, so its feed does.
      mark();
      out.push({ kind: 'line', text: cur, ...start! });
      cur = '';
      start = null;
    } else if (b >= 0x20 && b < 0x7f) {
      mark();
      cur += String.fromCharCode(b);
    } else if (b === 0x1b) {
      const [c] = need(1);
      if (c === 0x40) {
        // A line already begun keeps the state it took, since start is left alone.
        [align, bold, width, height] = ['left', false, 1, 1];
        out.push({ kind: 'init' });
      } else if (c === 0x61) {
        const n = need(1)[0]!;
        if (n > 2) throw new Error(`ESC a ${n} at byte ${at}`);
        align = ALIGNS[n]!;
      } else if (c === 0x45) {
        const n = need(1)[0]!;
        if (n > 1) throw new Error(`ESC E ${n} at byte ${at}`);
        bold = n === 1;
      } else if (c === 0x70) {
        const [pin, on, off] = need(3);
        out.push({ kind: 'drawer', pin: pin!, on: on!, off: off! });
      } else throw new Error(`unknown ESC ${c} at byte ${at}`);
    } else if (b === 0x1d) {
      const [c] = need(1);
      if (c === 0x21) {
        const n = need(1)[0]!;
        // The high four bits are width less one and the low four height less one: 0x10 is double
        // width only, 0x11 is both.
        if ((n & 0x0f) > 1 || n >> 4 > 1) throw new Error(`GS ! ${n} at byte ${at}`);
        width = (n >> 4) + 1;
        height = (n & 0x0f) + 1;
      } else if (c === 0x56) {
        const [m, n] = need(2);
        if (m !== 0x42 || n !== 0) throw new Error(`GS V ${m} ${n} at byte ${at}`);
        out.push({ kind: 'cut', mode: m });
      } else if (c === 0x76) {
        const [zero, m, xL, xH, yL, yH] = need(6);
        if (zero !== 0x30 || m !== 0) throw new Error(`GS v ${zero} ${m} at byte ${at}`);
        // Sizes come low byte first: xL 44 and xH 1 make 44 + 256 = 300 bytes a row.
        const rowBytes = xL! + xH! * 256;
        const h = yL! + yH! * 256;
        // Taking exactly rowBytes * h bytes keeps picture data from being read as commands.
        out.push({ kind: 'raster', rowBytes, height: h, bits: Uint8Array.from(need(rowBytes * h)) });
      } else if (c === 0x28) {
        const [k, pL, pH] = need(3);
        if (k !== 0x6b) throw new Error(`GS ( ${k} at byte ${at}`);
        // The length counts cn, fn and what follows, so the next command starts right after the
        // body.
        const body = need(pL! + pH! * 256);
        const [cn, fn, ...rest] = body;
        if (cn !== 0x31) throw new Error(`GS ( k cn ${cn} at byte ${at}`);
        if (fn === 0x41) qr = { ...qr, model: rest[0]! - 0x30 };
        else if (fn === 0x43) qr = { ...qr, module: rest[0]! };
        else if (fn === 0x45) qr = { ...qr, ec: rest[0]! };
        else if (fn === 0x50 && rest[0] === 0x30) {
          // Drops the 0x30 that opens the store command; the rest is the QR text.
          const data = rest.slice(1);
          const bad = data.find((c) => c < 0x20 || c >= 0x7f);
          if (bad !== undefined) throw new Error(`QR data byte ${bad.toString(16)} at byte ${at}`);
          qr.data = String.fromCharCode(...data);
        } else if (fn === 0x51 && rest[0] === 0x30) {
          if (qr.data === null) throw new Error(`QR printed before any data at byte ${at}`);
          out.push({ kind: 'qr', model: qr.model, module: qr.module, ec: qr.ec, data: qr.data });
        } else throw new Error(`GS ( k fn ${fn} at byte ${at}`);
      } else throw new Error(`unknown GS ${c} at byte ${at}`);
    } else throw new Error(`byte ${b.toString(16)} outside the command table at byte ${at}`);
  }
  // Text with no feed after it never became a line, so it would otherwise vanish from the result
  // unnoticed.
  if (cur) throw new Error(`text left without a line feed: "${cur}"`);
  return out;
}

/** The printed text lines only. */
export function paperLines(items: Printed[]): PrintedLine[] {
  return items.filter((p): p is PrintedLine => p.kind === 'line');
}

/** The paper as the preview draws it, to compare the two line for line. */
export function paperAsPreview(items: Printed[], cols: number): string[] {
  const out: string[] = [];
  // The labels are centred by total length: at 32 columns the 8-character logo label is padded to
  // 20, leaving 12 blanks before it.
  for (const p of items) {
    if (p.kind === 'line') {
      const s = p.width > 1 ? p.text.toUpperCase() : p.text;
      // With 32 columns and 10 characters the pad is 11. Right-aligned text gets none, as in
      // TextPos.
      const pad = p.align === 'center' && s.length < cols ? Math.floor((cols - s.length) / 2) : 0;
      out.push(' '.repeat(pad) + s);
    } else if (p.kind === 'raster') out.push('[ LOGO ]'.padStart(Math.floor(cols / 2) + 4));
    else if (p.kind === 'qr') out.push('[ QR CODE ]'.padStart(Math.floor(cols / 2) + 5));
    else if (p.kind === 'cut') {
      // The cut's own four feeds are part of the preview's scissors line.
      // (A centred empty line is blanks in the preview.)
      for (let k = 0; k < 4 && out.at(-1)?.trim() === ''; k++) out.pop();
      out.push('--------- \u2702 ---------');
    }
  }
  // Init and drawer items add no line, as in TextPos.
  return out;
}
