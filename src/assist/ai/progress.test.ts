// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { _aiSafeId, LineSplitter, parseNdjsonProgress, readLines, StreamCutError } from './progress';

// A progress line can be complete, partial or not JSON, and each row pins the exact object it is
// read into. Since toEqual treats an absent `error` like an undefined one, rows without `error`
// demand that none was set, while an empty error text must still yield the fallback message.
describe('parseNdjsonProgress', () => {
  // The percentage is rounded first and clamped second: 2 of 3 is 66.67 and gives 67, 0.5 of 200
  // is 0.25 and gives 0, 250 of 200 is 125 and is held at 100, -5 of 200 is raised to 0. A total
  // of 0 or a count given as text leaves null, which differs from a known 0 percent.
  it.each([
    ['{"status":"downloading","completed":50,"total":200}', { status: 'downloading', percentage: 25 }],
    ['{"status":"downloading","completed":1,"total":3}', { status: 'downloading', percentage: 33 }],
    ['{"status":"downloading","completed":2,"total":3}', { status: 'downloading', percentage: 67 }],
    ['{"status":"downloading","completed":0.5,"total":200}', { status: 'downloading', percentage: 0 }],
    // Counts a runtime reports past the total, or below zero, stay on the bar.
    ['{"status":"verifying","completed":250,"total":200}', { status: 'verifying', percentage: 100 }],
    ['{"status":"x","completed":-5,"total":200}', { status: 'x', percentage: 0 }],
    ['{"status":"pulling manifest"}', { status: 'pulling manifest', percentage: null }],
    ['{"status":"x","completed":5,"total":0}', { status: 'x', percentage: null }],
    ['{"status":"x","completed":"5","total":10}', { status: 'x', percentage: null }],
    ['{"status":"x","completed":5}', { status: 'x', percentage: null }],
    ['{"completed":5,"total":10}', { status: '', percentage: 50 }],
    ['{"status":7}', { status: '', percentage: null }],
    ['not json', { status: '', percentage: null }],
    ['{"status":"downloading"', { status: '', percentage: null }],
    ['[1,2]', { status: '', percentage: null }],
    ['null', { status: '', percentage: null }],
    ['"success"', { status: '', percentage: null }],
    ['', { status: '', percentage: null }],
    [
      '{"error":"pull model manifest: file does not exist"}',
      {
        status: '',
        percentage: null,
        error: 'pull model manifest: file does not exist',
      },
    ],
    ['{"status":"x","error":""}', { status: 'x', percentage: null, error: 'Install failed' }],
    ['{"status":"x","error":null}', { status: 'x', percentage: null }],
  ])('%s', (line, read) => {
    expect(parseNdjsonProgress(line)).toEqual(read);
  });
});

const enc = new TextEncoder();
/**
 * Chunks are built as UTF-8 bytes because the splitter takes bytes, and only at byte level can a
 * cut fall inside a character.
 */
const bytes = (s: string) => enc.encode(s);
// "é" is two bytes and "🦙" four: split inside them on purpose.
const MULTI = '{"status":"téléchargement 🦙"}\n';
/**
 * The encoded text is 35 bytes long: the two "é" take bytes 12-13 and 15-16, the "🦙" takes 28-31
 * and the newline is byte 34. The cut positions in the cases below rely on these offsets, so
 * changing the text means working them out again.
 */
const MULTI_BYTES = bytes(MULTI);
/**
 * Cuts are byte offsets in ascending order, each one the start of the next chunk. With 13, 16, 29
 * and 31 the 35 bytes become 0-13, 13-16, 16-29, 29-31 and 31-35 (end excluded), so both "é" are
 * halved and the "🦙" arrives as one, two and one bytes.
 */
const split = (b: Uint8Array, ...at: number[]) => {
  const cuts = [0, ...at, b.length];
  // Dropping the leading 0 leaves the ends, and because of that shift `cuts[i]` is the start that
  // belongs to the i-th end.
  return cuts.slice(1).map((end, i) => b.slice(cuts[i], end));
};

describe('LineSplitter', () => {
  // The expected lines join what `push` and `end` return, so these rows check the text and its
  // order but not which call delivered it. The last row has no newline at all, so its line can
  // come only from `end`.
  it.each([
    ['lines in one chunk', [bytes('a\nb\n')], ['a', 'b']],
    [
      'a line split across chunks',
      [bytes('{"sta'), bytes('tus":"x"}\n{"s'), bytes('tatus":"y"}\n')],
      ['{"status":"x"}', '{"status":"y"}'],
    ],
    ['blank and CRLF lines', [bytes('a\r\n\n  \nb\n')], ['a', 'b']],
    ['a last line with no newline', [bytes('a\n{"error":"disk full"}')], ['a', '{"error":"disk full"}']],
    ['a character split inside its bytes', split(MULTI_BYTES, 13, 16, 29, 31), [MULTI.trim()]],
    ['a character split in the last line', split(bytes(MULTI.trim()), 29), [MULTI.trim()]],
  ])('%s', (_what, chunks, lines) => {
    // A splitter carries undecoded bytes and an unfinished line from call to call, so each case
    // needs its own; a shared one would leak the rest of one case into the next.
    const s = new LineSplitter();
    const out = chunks.flatMap((c) => s.push(c));
    // `end` has to come after the last `push`: it flushes the decoder and hands over whatever text
    // still waits for a newline. Where the input ended in a newline only an empty rest remains,
    // and that is filtered out as blank.
    expect([...out, ...s.end()]).toEqual(lines);
  });

  // A complete JSON object is still not a complete line: the splitter looks only for the newline
  // and never at the content.
  it('gives no line before its newline arrives', () => {
    const s = new LineSplitter();
    expect(s.push(bytes('{"status":"a"}'))).toEqual([]);
    // The newline joins the held text, which splits into the object and an empty rest. The object
    // is returned without its newline and the rest stays as the new buffer.
    expect(s.push(bytes('\n'))).toEqual(['{"status":"a"}']);
  });
});

/**
 * Builds a stream that hands out the given chunks in order, then either closes or, with `cut`,
 * fails as a dropped connection would.
 */
function streamOf(chunks: Uint8Array[], cut = false): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    // One chunk goes out per pull, and the end or the failure waits for a later pull. That order
    // matters for `cut`, because erroring a stream discards chunks still queued in it, and the
    // lines before the break would never be read.
    pull(ctl) {
      if (i < chunks.length) ctl.enqueue(chunks[i++] as Uint8Array);
      else if (cut) ctl.error(new TypeError('network error'));
      else ctl.close();
    },
  });
}

// These cases run the splitter behind a real stream reader and cover the three ways reading can
// finish: the stream ends, the stream breaks, or the callback throws.
describe('readLines', () => {
  it('reads every line, the unterminated last one too, with characters split across chunks', async () => {
    const seen: string[] = [];
    const last = bytes('{"error":"no space left"}');
    // Byte 30 halves the four bytes of the "🦙", and byte 5 cuts the second object after `{"err`.
    // That object has no newline, so it reaches the callback only through the final flush once the
    // stream is done.
    await readLines(streamOf([...split(MULTI_BYTES, 30), ...split(last, 5)]), (l) => seen.push(l));
    expect(seen.map((l) => parseNdjsonProgress(l))).toEqual([
      { status: 'téléchargement 🦙', percentage: null },
      { status: '', percentage: null, error: 'no space left' },
    ]);
  });

  it('fails on a stream cut mid-way, after the lines that came', async () => {
    const seen: string[] = [];
    // The chunk holds one whole line and the start of another. The first is passed on at once; the
    // failing read then throws before the final flush, so the fragment never reaches the callback.
    const run = readLines(streamOf([bytes('{"status":"a"}\n{"status":"dow')], true), (l) => seen.push(l));
    // The stream fails with a TypeError, so this also checks that a read failure is replaced by
    // the module's own error type.
    await expect(run).rejects.toBeInstanceOf(StreamCutError);
    expect(seen).toEqual(['{"status":"a"}']);
  });

  it('stops at a line the caller refuses, with its error', async () => {
    const seen: string[] = [];
    // All three lines come out of a single chunk, so "c" is already split off when "b" throws. It
    // must still not be delivered, as the throw leaves the loop over the lines.
    const run = readLines(streamOf([bytes('a\nb\nc\n')]), (l) => {
      seen.push(l);
      if (l === 'b') throw new Error('stop');
    });
    // The caller's own error has to come through unchanged: only the read itself is wrapped into
    // StreamCutError, not the call of `onLine`.
    await expect(run).rejects.toThrow('stop');
    expect(seen).toEqual(['a', 'b']);
  });
});

describe('_aiSafeId', () => {
  // The pattern works on whole code points, so the "🦙" becomes one "_". "modèle 🦙" gives
  // "mod_le__": one for "è", one for the blank, one for the "🦙"; matching by UTF-16 unit would add
  // a third at the end. Letter case is kept, and an empty name leaves the prefix with its "_".
  it.each([
    ['aiInstall', 'llava:7b', 'aiInstall_llava_7b'],
    ['aiTest', 'qwen2.5vl:7b-q4_K_M', 'aiTest_qwen2_5vl_7b_q4_K_M'],
    ['aiTest', 'ORG/Model-1', 'aiTest_ORG_Model_1'],
    ['aiInstall', 'modèle 🦙', 'aiInstall_mod_le__'],
    ['aiInstall', '', 'aiInstall_'],
  ])('%s %s', (prefix, name, id) => {
    expect(_aiSafeId(prefix, name)).toBe(id);
  });
});
