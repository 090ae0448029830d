/*
 * Holds the sliced parser to `JSON.parse` as its yardstick, on lists, on text that is no list and
 * on malformed text.
 */
import { describe, expect, it } from 'vitest';
import { parseListSliced } from './sliced-read';

describe('parseListSliced', () => {
  it.each([
    ['an empty list', '[]'],
    ['blanks everywhere', ' \n[ 1 ,\t"a" , null ]\r\n'],
    ['commas and brackets inside texts', '["a,b", "]", "[", "{,}"]'],
    ['escaped quotes and backslashes', String.raw`["say \"hi\", ok", "c:\\", "\\\"]"]`],
    ['nested records and lists', '[{"a":[1,{"b":[2,3]}],"c":"x"},[[]],{}]'],
    ['a record, not a list', '{"items":[1,2]}'],
    ['a lone number', ' 7 '],
  ])('%s reads as JSON.parse reads it', async (_what, text) => {
    expect(await parseListSliced(text)).toEqual(JSON.parse(text));
  });

  it.each([
    ['a trailing comma', '[1,]'],
    ['a leading comma', '[,1]'],
    ['a list that never ends', '[1, 2'],
    ['text after the list', '[1] x'],
    ['a broken element', '[{"a":1}, {"b":}]'],
    ['a text that never ends', '["abc]'],
  ])('%s throws as JSON.parse does', async (_what, text) => {
    // Checking `JSON.parse` first proves the sample malformed. Just the error class has to agree,
    // since for `[1,]` the sliced parser throws a message of its own.
    expect(() => JSON.parse(text)).toThrow();
    await expect(parseListSliced(text)).rejects.toThrow(SyntaxError);
  });

  it('reads a long list whole, in order, across its turns', async () => {
    // The names carry a comma, quotes and a bracket, so a split inside a text would show.
    const items = Array.from({ length: 30_000 }, (_, i) => ({ id: `mi_${i}`, name: `Item, "${i}" ]` }));
    expect(await parseListSliced(JSON.stringify(items))).toEqual(items);
  });
});
