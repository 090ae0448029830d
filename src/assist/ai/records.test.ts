// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readAiHealth, readAiModels, readAiTest } from './records';

// The two levels of failure are tested apart: a bad entry costs only itself, while a bad outer
// answer throws.
describe('readAiModels', () => {
  it('keeps what it can read, record by record, and the capability as true, false or unknown', () => {
    // Six installed entries go in and three come out. The blank name, the missing name and the
    // bare text are dropped, because an entry needs a record with a usable name; every other field
    // falls back to an empty value instead.
    const m = readAiModels({
      installed: [
        { name: 'a:7b', size_gb: '6.5', family: 'a', parameters: 7, vision: true },
        { name: 'b:3b', vision: false },
        { name: 'c:1b', vision: 'yes' },
        { name: '' },
        { size_gb: 2 },
        'd:1b',
      ],
      vision_model: 'a:7b',
      chat_model: null,
      recommended: [{ name: 'e:2b', purpose: 'Reads', size_gb: 2.4, note: 'n', installed: 'true' }, null],
    });
    // Numbers and texts are converted to the type the field needs: the size "6.5" becomes 6.5 and
    // the parameters 7 become "7". A `vision` of "yes" is not a boolean, so it reads as null,
    // which is kept apart from a reported false.
    expect(m.installed).toEqual([
      { name: 'a:7b', size_gb: 6.5, family: 'a', parameters: '7', vision: true },
      { name: 'b:3b', size_gb: null, family: '', parameters: '', vision: false },
      { name: 'c:1b', size_gb: null, family: '', parameters: '', vision: null },
    ]);
    expect(m.chat_model).toBe('');
    // Only a real true counts as installed, so Install is offered rather than hidden.
    expect(m.recommended).toEqual([
      { name: 'e:2b', purpose: 'Reads', size_gb: 2.4, note: 'n', installed: false },
    ]);
  });

  // An array and null matter here because `typeof` calls both of them objects; neither may pass as
  // an answer with empty lists.
  it.each([null, [], 'ok'])('refuses an answer that is not a record: %j', (v) => {
    expect(() => readAiModels(v)).toThrow();
  });
});

describe('readAiHealth', () => {
  // The first row drops `{}` from `required` for want of a name. In the second, a problem without
  // `fix` stays with an empty text while one without `what` is dropped, since only `what` is
  // mandatory. A missing `recent` becomes null, not an activity full of zeros.
  it.each([
    [
      'ready',
      { ok: true, ollama: { version: '0.6.2' }, required: [{ name: 'a' }, {}], voice: 'ready', problems: [] },
      {
        ok: true,
        ollama: { version: '0.6.2' },
        required: [{ name: 'a' }],
        voice: 'ready',
        problems: [],
        recent: null,
      },
    ],
    [
      // "ok" as text is not a yes: the card shows the problems instead of claiming ready.
      'ok as text, problems without a fix, one unreadable',
      { ok: 'true', problems: [{ what: 'Engine down' }, { fix: 'x' }] },
      {
        ok: false,
        ollama: null,
        required: [],
        voice: '',
        problems: [{ what: 'Engine down', fix: '' }],
        recent: null,
      },
    ],
  ])('%s', (_what, answer, read) => {
    expect(readAiHealth(answer)).toEqual(read);
  });

  // The callers become a list of pairs in the order of the object's keys, so the expected array
  // checks the order as well as the values.
  it('reads the activity per caller in the answer’s order, a missing typical time left out', () => {
    const r = readAiHealth({
      ok: true,
      recent: {
        calls: 3,
        ok: 2,
        by_caller: { voice: { calls: 1, ok: 1, p50_ms: 900 }, invoices: { calls: '2', ok: 1 }, junk: 5 },
      },
    });
    // "2" is read as the number 2, and `junk` goes because its value is no object. For `invoices`
    // the absent `p50_ms` must stay absent: a null there would fail this comparison.
    expect(r.recent).toEqual({
      calls: 3,
      ok: 2,
      by_caller: [
        ['voice', { calls: 1, ok: 1, p50_ms: 900 }],
        ['invoices', { calls: 2, ok: 1 }],
      ],
    });
  });
});

describe('readAiTest', () => {
  // A failed or half-readable try still gives a full result: "fast" is not a number, so `ms` is
  // null, and an absent `ok` counts as false.
  it.each([
    [
      { ok: true, ms: 1234 },
      { ok: true, ms: 1234, error: '' },
    ],
    [
      { ok: false, error: 'out of memory' },
      { ok: false, ms: null, error: 'out of memory' },
    ],
    [{ ms: 'fast' }, { ok: false, ms: null, error: '' }],
  ])('%j', (answer, read) => {
    expect(readAiTest(answer)).toEqual(read);
  });
});
