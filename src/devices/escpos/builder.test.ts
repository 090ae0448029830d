/*
 * Checks the printer builders from two sides: short commands byte by byte, longer output by
 * decoding the base64 back into paper items and comparing those. The later tests lean on
 * readPaper, so its refusal of unknown or incomplete bytes is tested as well. TextPos output is
 * compared as plain text, at the end against the decoded paper of the same call chain.
 */
import { describe, expect, it } from 'vitest';
import { asciiText } from './ascii';
import { EscPos, toBase64 } from './builder';
import { TextPos } from './text-pos';
import { paperAsPreview, paperLines, readPaper } from './test-support/paper';

const bytesOf = (b64: string): number[] => Array.from(atob(b64), (c) => c.charCodeAt(0));

describe('EscPos commands', () => {
  it.each([
    ['init', () => EscPos().init(), [0x1b, 0x40]],
    ['align center', () => EscPos().align('center'), [0x1b, 0x61, 1]],
    ['align right', () => EscPos().align('right'), [0x1b, 0x61, 2]],
    ['align unknown is left', () => EscPos().align('middle'), [0x1b, 0x61, 0]],
    ['bold on', () => EscPos().bold(true), [0x1b, 0x45, 1]],
    ['double width', () => EscPos().size(2, 1), [0x1d, 0x21, 0x10]],
    ['double width and height', () => EscPos().size(2, 2), [0x1d, 0x21, 0x11]],
    ['feed 0 is one', () => EscPos().feed(0), [0x0a]],
    ['feed 3', () => EscPos().feed(3), [0x0a, 0x0a, 0x0a]],
    ['feed of nonsense is one', () => EscPos().feed(-2).feed(NaN), [0x0a, 0x0a]],
    ['cut', () => EscPos().cut(), [0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x42, 0x00]],
    ['drawer kick', () => EscPos().drawer(), [0x1b, 0x70, 0x00, 0x19, 0xfa]],
  ])('%s', (_name, build, want) => {
    // Each row builds on a new builder, so the expected bytes are the whole stream. The size byte
    // is (width - 1) * 16 + (height - 1): 2 by 1 gives 0x10, 2 by 2 gives 0x11.
    expect(bytesOf(build().base64())).toEqual(want);
  });

  it('chains and the decoder reads the printer state of each line', () => {
    const b64 = EscPos()
      .init()
      .align('center')
      .bold(true)
      .size(2, 2)
      .line('Big')
      .size(1, 1)
      .bold(false)
      .align('left')
      .line('small')
      .drawer()
      .base64();
    const paper = readPaper(b64);
    // Alignment, bold and size last until changed, so "small" comes out plain only because each
    // setting is put back before it.
    expect(paperLines(paper)).toEqual([
      { kind: 'line', text: 'Big', align: 'center', bold: true, width: 2, height: 2 },
      { kind: 'line', text: 'small', align: 'left', bold: false, width: 1, height: 1 },
    ]);
    // The decoder reports the raw command bytes: 0x19 is 25 and 0xfa is 250, counted in units of 2
    // ms.
    expect(paper.at(-1)).toEqual({ kind: 'drawer', pin: 0, on: 25, off: 250 });
  });
});

describe('the test decoder', () => {
  it.each([
    ['a bell', [0x07]],
    ['a code-page command', [0x1b, 0x74, 0x10]],
    ['a high byte', [0xe9, 0x0a]],
    ['a full cut', [0x1d, 0x56, 0x00]],
    ['a truncated picture', [0x1d, 0x76, 0x30, 0x00, 0x01, 0x00, 0x02, 0x00, 0xff]],
    ['text without its line feed', [0x41]],
  ])('rejects %s', (_n, bytes) => {
    // The picture sample announces one byte per row and two rows but carries a single byte. The
    // full cut is a real command, refused here because EscPos sends another form of cut.
    expect(() => readPaper(toBase64(Uint8Array.from(bytes)))).toThrow();
  });
});

describe('the text rule', () => {
  it.each([
    ['plain ASCII', 'Cola x 2', 'Cola x 2'],
    ['accented letters print ? each', 'Crème brûlée', 'Cr?me br?l?e'],
    ['an emoji outside the basic plane is one ?', 'Beer 🍺!', 'Beer ?!'],
    ['tab and other controls become blanks', 'a\tb\x07c\x1bd\x7fe', 'a b c d e'],
    ['our own separator dot prints as a full stop', 'Table 5 · bill 2', 'Table 5 . bill 2'],
    ['dashes of our own print as hyphens', 'Table —', 'Table -'],
    ['a currency outside ASCII prints ?', '€12', '?12'],
    ['a broken surrogate is one ?', 'a\ud83db\ude00c', 'a?b?c'],
    ['two emoji side by side are two ?', '🍺🍕', '??'],
  ])('%s', (_n, input, paper) => {
    // Both routes are held to the same result: the bytes decoded from a printed line, and
    // asciiText, which a preview can use without a builder.
    const lines = paperLines(readPaper(EscPos().line(input).base64()));
    expect(lines.map((l) => l.text)).toEqual([paper]);
    expect(asciiText(input)).toBe(paper);
  });

  it('sends no byte outside printable ASCII for hostile text', () => {
    const hostile = '\x00\x1b@\x1dV\x1b\x70\u0000\u00ff\u0100\ud83d\ude00\r';
    const bytes = bytesOf(EscPos().text(hostile).feed().base64());
    // No init call here, as its ESC byte would fail this check. The "@" and "V" stay as ordinary
    // letters once the control bytes before them are blanks, and the one line feed comes from
    // feed().
    expect(bytes.every((b) => (b >= 0x20 && b < 0x7f) || b === 0x0a)).toBe(true);
    // text() ends no line by itself, and the decoder refuses text without its line feed, so feed()
    // is needed.
    expect(() => readPaper(EscPos().text(hostile).feed().base64())).not.toThrow();
  });

  it('the preview shows each character as the paper prints it', () => {
    expect(TextPos().line('Crème 🍺 · x\tő').base64()).toBe('Cr?me ? . x ?');
  });
});

describe('QR', () => {
  it('stores and prints model 2, module 6, level M with the length of the bytes sent', () => {
    const url = 'https://g.page/r/x?a=1&b=é🙂';
    const b64 = EscPos().qr(url).base64();
    const bytes = bytesOf(b64);
    // Finds the store command by its function bytes 0x31 0x50, which sit five and six places after
    // its start; the two length bytes come just before them, low byte first.
    const store = bytes.findIndex((_, k) => bytes[k + 5] === 0x31 && bytes[k + 6] === 0x50);
    // The length also counts three bytes ahead of the data: the two function bytes and one more.
    const sent = bytes[store + 3]! + bytes[store + 4]! * 256 - 3;
    // Spreading counts code points: 27 here, while url.length is 28 because the emoji takes two
    // units. A length taken from the string would make the printer wait for a byte that never
    // comes.
    expect(sent).toBe([...url].length);
    expect(readPaper(b64)).toEqual([
      { kind: 'qr', model: 2, module: 6, ec: 0x31, data: 'https://g.page/r/x?a=1&b=??' },
    ]);
  });

  // The line feed turns into a blank here too, whereas writeAscii keeps it in printed text.
  it('sends control characters of the data as blanks, like every printed text', () => {
    const p = readPaper(EscPos().qr('https://x.example/a\tb\nc\x1bd\x7f').base64());
    expect(p).toEqual([expect.objectContaining({ kind: 'qr', data: 'https://x.example/a b c d ' })]);
  });

  it('counts a long link in two length bytes', () => {
    // 320 characters plus the three leading bytes make 323, sent as 67 and 1 (67 + 1 * 256); one
    // length byte ends at 255.
    const url = 'https://example.com/' + 'a'.repeat(300);
    const p = readPaper(EscPos().qr(url).base64());
    expect(p).toEqual([expect.objectContaining({ kind: 'qr', data: url })]);
  });
});

describe('base64', () => {
  it('is one unbroken text equal to one conversion of the whole stream', () => {
    // Long enough for four slices of up to 32768 bytes. That size is no multiple of three, so
    // encoding each slice alone would put padding in the middle of the text. The odd factor runs
    // through all 256 byte values.
    const big = Uint8Array.from({ length: 100_001 }, (_, k) => (k * 7919) & 0xff);
    expect(toBase64(big)).toBe(Buffer.from(big).toString('base64'));
  });
});

describe('TextPos', () => {
  it('centres, upper-cases wide text and draws the picture, code and cut markers', () => {
    // _cols is optional in PosBuilder because only the preview has a width, hence the "!".
    const out = TextPos()._cols!(20)
      .align('center')
      .size(2, 2)
      .line('Name')
      .size(1, 1)
      .line('x'.repeat(25))
      .align('left')
      .text('a\nb')
      .feed(2)
      .raster({ width: 1, height: 1, data: [0, 0, 0, 255] })
      .qr('x')
      .cut()
      .base64();
    // "NAME" gets (20 - 4) / 2 = 8 blanks, so double width is not counted in the preview. The 25 x
    // run past the 20 columns uncut. The first feed ends "b" and the second leaves the empty line.
    // The picture and code markers are centred although the alignment is left by then.
    expect(out.split('\n')).toEqual([
      '        NAME',
      'x'.repeat(25),
      'a',
      'b',
      '',
      '[ LOGO ]'.padStart(14),
      '[ QR CODE ]'.padStart(15),
      '--------- ✂ ---------',
    ]);
  });

  it('matches the paper line for line on the same calls', () => {
    // One chain serves both builders, so a difference in the results comes from the builders and
    // not from the calls.
    const calls = (b: ReturnType<typeof EscPos>) =>
      b
        .init()
        .align('center')
        .size(2, 2)
        .line('The Grill')
        .size(1, 1)
        .line('12 Long St')
        .align('left')
        .line('2 x Burger')
        .size(2, 1)
        .line('big item')
        .size(1, 1)
        .feed(1)
        .raster({ width: 8, height: 1, data: new Array(32).fill(0) })
        .qr('https://x.example')
        .cut()
        .base64();
    // EscPos has no width of its own, so the same column count goes to TextPos and to the helper
    // that redraws the decoded paper.
    const cols = 32;
    expect(calls(TextPos()._cols!(cols)).split('\n')).toEqual(
      paperAsPreview(readPaper(calls(EscPos())), cols),
    );
  });
});
