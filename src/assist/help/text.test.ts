/*
 * Checks what becomes of texts from outside before they are shown: textLines escapes them and adds
 * its own line breaks, and botFailureText turns an error into words.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../shell/kit/api';
import { botFailureText, SOMETHING_WRONG, UNREACHABLE } from './bot';
import { textLines } from './text';

describe('server texts on screen', () => {
  // A typed "<br>" comes out escaped while a newline becomes a real break, so escaping has to come
  // before the breaks are added.
  it.each([
    ['one\ntwo', 'one<br />two'],
    ['a\r\nb\n\nc', 'a<br />b<br /><br />c'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['"><script>alert(1)</script>\nx', '&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;<br />x'],
    ["' onmouseover='alert(1)", '&#39; onmouseover=&#39;alert(1)'],
    ['<br>', '&lt;br&gt;'],
    [null, ''],
  ])('%j shows as %j', (text, markup) => {
    expect(textLines(text).text).toBe(markup);
  });
});

describe('what the assistant says when a question fails', () => {
  // A message of blanks counts as none, so it gets the general words instead of an empty answer.
  it.each([
    ['no answer', new ApiError('No connection to the till server', { network: true }), UNREACHABLE],
    ['a refusal with a message', new ApiError('AI is busy', { status: 503 }), 'AI is busy'],
    ['a refusal without one', new ApiError('', { status: 500 }), SOMETHING_WRONG],
    ['a blank message', new ApiError('  ', { status: 500 }), SOMETHING_WRONG],
    ['a failure of the client', new Error('boom'), 'boom'],
  ])('%s', (_, err, said) => {
    expect(botFailureText(err)).toBe(said);
  });
});
