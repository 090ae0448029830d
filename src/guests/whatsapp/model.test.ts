// The send card's rules: the window line's wording at the hour boundaries, the template pill, and
// what a send carries or why it is refused before asking the server.
import { describe, expect, it } from 'vitest';
import { phoneDigits, readMessagingWindow, readSendResult } from '../../shell/kit/contracts/whatsapp';
import { readWaSettings, wabaWriteBack } from './settings-record';
import { readConvBriefs, sendBody, templatePill, windowLine } from './model';

describe('the window line', () => {
  // The hours are floored, so 1350 minutes (22.5 hours) reads as 22h. At 59 minutes the floor
  // gives 0 and the bracketed part is dropped, which is why that sentence ends at "straight
  // through.". An open window returns before the template status is looked at.
  it.each([
    ['1 350 minutes left', { open: true, minutes_left: 1350 }, 'NONE', ' (about 22h left).'],
    ['exactly an hour left', { open: true, minutes_left: 60 }, 'NONE', ' (about 1h left).'],
    ['59 minutes left', { open: true, minutes_left: 59 }, 'NONE', 'straight through.'],
  ])('an open window with %s', (_w, w, tpl, end) => {
    const l = windowLine(w, tpl);
    expect(l.tone).toBe('ok');
    expect(l.text.endsWith(end)).toBe(true);
  });

  it('reads a closed window differently with and without an approved template', () => {
    expect(windowLine({ open: false, minutes_left: 0 }, 'APPROVED').tone).toBe('info');
    // Only the exact status APPROVED earns the info line; PENDING falls through to the warning
    // just as NONE would.
    const none = windowLine({ open: false, minutes_left: 0 }, 'PENDING');
    expect(none.tone).toBe('warn');
    expect(none.bold).toBe('Send from my own WhatsApp instead');
  });
});

describe('the template pill', () => {
  // IN_APPEAL has no case of its own: it takes the fallback, which lowercases the status and keeps
  // its underscore.
  it.each([
    ['APPROVED', 'template approved — you can message any time', 'ok'],
    ['NONE', 'no template yet', 'none'],
    ['IN_APPEAL', 'template in_appeal', 'warn'],
  ])('%s', (status, text, tone) => {
    expect(templatePill(status)).toEqual({ text, tone });
  });
});

describe('what a send carries', () => {
  const form = { phone: ' 082 123 4567 ', attach: 'none' as const, code: '', text: ' Hi ' };
  // Each change is spread over a form that would otherwise pass, so a single rule is at stake per
  // row. "082 123 45" holds 8 digits, one short of the minimum. A refusal comes back as a plain
  // string, which wsSend tells from a request by its type.
  it.each([
    ['fewer than 9 digits', { phone: '082 123 45' }, "Enter the guest's WhatsApp number"],
    ['an offer without its code', { attach: 'offer' as const, code: '  ' }, 'Pick which offer to send'],
    ['just the message with none typed', { text: '   ' }, 'Type a message first'],
  ])('refuses %s', (_w, change, words) => {
    expect(sendBody({ ...form, ...change }, phoneDigits)).toBe(words);
  });

  // Only the outer spaces of the phone go; the inner ones travel as typed. Empty text is accepted
  // once something is attached, and a leftover code is blanked unless the attachment is an offer.
  it.each([
    ['a message, trimmed', {}, { phone: '082 123 4567', text: 'Hi', attach: 'none', code: '' }],
    [
      'an offer code typed in lower case, in capitals',
      { attach: 'offer' as const, code: ' freechips ' },
      { phone: '082 123 4567', text: 'Hi', attach: 'offer', code: 'FREECHIPS' },
    ],
    [
      'the menu alone',
      { attach: 'menu' as const, text: '', code: 'IGNORED' },
      { phone: '082 123 4567', text: '', attach: 'menu', code: '' },
    ],
  ])('sends %s', (_w, change, body) => {
    expect(sendBody({ ...form, ...change }, phoneDigits)).toEqual(body);
  });
});

describe('answers read at the edge', () => {
  it('skips a suggestion without a phone and keeps the rest', () => {
    expect(readConvBriefs([{ name: 'x' }, null, { phone: 27821234567, name: 'N' }])).toEqual([
      { phone: '27821234567', name: 'N' },
    ]);
  });

  it('takes any non-empty stored credential as "stored" and never keeps its value', () => {
    const s = readWaSettings({
      phone_number_id: 123,
      access_token: '••••••••',
      verify_token: '',
      active: true,
      waba_id: 'W1',
    });
    expect(s).toMatchObject({ has_access_token: true, has_verify_token: false, bot_replies: true });
    // Searching the whole serialised record catches the masked value under any field name, not
    // just the expected ones.
    expect(JSON.stringify(s)).not.toContain('••');
    // The exact match also proves that no credential field is written back, and that the new id
    // replaces W1.
    expect(wabaWriteBack(s, '999')).toEqual({
      phone_number_id: '123',
      active: true,
      bot_replies: true,
      opening_hours: '',
      waba_id: '999',
    });
  });

  // The reads are wrapped in functions so that they throw inside the expectation, not while the
  // table is built.
  it.each([
    ['a send answer without a phone', () => readSendResult({ via: 'template' })],
    ['a window answer without open', () => readMessagingWindow({ minutes_left: 5 })],
  ])('refuses %s', (_w, read) => {
    expect(read).toThrow();
  });
});
