// The inbox's rules: a list row's title, mark and preview, and an outgoing message's mark.
import { describe, expect, it } from 'vitest';
import {
  convMark,
  convPreview,
  convTitle,
  deliveryMark,
  readConversations,
  type Conversation,
} from './model';

/**
 * An incoming conversation with no bot_enabled at all. The overrides are spread last, so each case
 * states only what it is about.
 */
const conv = (o: Partial<Conversation>): Conversation => ({
  phone: '27821234567',
  name: '',
  last_direction: 'in',
  last_body: '',
  last_at: null,
  opted_out: false,
  ...o,
});

describe('a list row', () => {
  it.each([
    ['a name', conv({ name: 'Naledi' }), 'Naledi'],
    ['no name, by its number', conv({}), '+27821234567'],
  ])('is titled by %s', (_w, c, title) => {
    expect(convTitle(c)).toBe(title);
  });

  // The first case sets both conditions, which pins the order: opting out wins. The last one pins
  // that a missing flag is not treated as false.
  it.each([
    ['stopped over yours', conv({ opted_out: true, bot_enabled: false }), 'stopped'],
    ['yours while staff have it', conv({ bot_enabled: false }), 'yours'],
    ['nothing while the bot answers', conv({ bot_enabled: true }), null],
    ['nothing when the server did not say', conv({}), null],
  ])('is marked %s', (_w, c, mark) => {
    expect(convMark(c)).toBe(mark);
  });

  it('cuts the preview at 60 characters before anything is escaped, "You: " ahead of our own', () => {
    // 3 + 70 = 73 characters, so the cut keeps the tag and 57 of the letters. Escaping first would
    // lengthen the tag and move the cut.
    const body = '<b>' + 'é'.repeat(70);
    expect(convPreview(conv({ last_body: body }))).toBe(body.slice(0, 60));
    expect(convPreview(conv({ last_body: 'hi', last_direction: 'out' }))).toBe('You: hi');
  });

  it('skips a row without a phone and keeps a missing bot flag missing', () => {
    // The numeric phone must come out as text. The flag must stay undefined, since false would
    // mark the row as 'yours'.
    const list = readConversations([{ name: 'x' }, { phone: 27821234567, name: 'N' }]);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ phone: '27821234567', bot_enabled: undefined });
  });
});

describe('the delivery mark', () => {
  // The last case shows that direction counts too: an incoming message gets no mark even with
  // status 'read'.
  it.each([
    ['out', 'delivered', ' ✓✓'],
    ['out', 'read', ' ✓✓'],
    ['out', 'sent', ' ✓'],
    ['out', 'queued', ''],
    ['out', undefined, ''],
    ['in', 'read', ''],
  ])('%s %s', (direction, delivery_status, mark) => {
    expect(deliveryMark({ direction, delivery_status, body: '', at: null, error_detail: '' })).toBe(mark);
  });
});
