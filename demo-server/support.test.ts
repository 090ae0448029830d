/*
 * Exercises the support desk over HTTP: help questions, the makers' news and replies, and messages
 * from staff. Requests go out with a cashier's token, and the test switch route changes the desk's
 * mode, delay or lists before a question is asked. Answers are compared with the canned texts, and
 * a sent message is read back from the store dump.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_ANSWER } from './support';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;
seededSuite('cashier', (s, k) => {
  t = s;
  token = k;
});

/**
 * The body is passed on untyped so that the refusal cases can send malformed ones.
 */
const ask = (body: unknown) => t.call('POST', '/support/ask', { token, body });

describe('help questions', () => {
  it.each([
    ['How do I REFUND a paid receipt?', 'Open Receipts'],
    ['How do staff claim their lunch?', 'Staff & Comps'],
    ['How do I approve a void with my QR?', 'approval QR'],
    ['How do I receive a supplier invoice?', 'Invoices (AI)'],
    ['How do I add an expense?', 'Add operating expense'],
    ['How do I split a bill?', 'Under Split'],
  ])('%s gets its canned answer', async (question, part) => {
    const a = await ask({ question });
    expect(a.status).toBe(200);
    // A fragment is enough to tell the answers apart. The capitals in the first question show that
    // keywords match whatever the case.
    expect(a.body.answer).toContain(part);
  });

  it('answers anything else with the fallback, over several lines', async () => {
    const a = await ask({ question: 'what is the weather', history: [{ role: 'me', text: 'hi' }] });
    expect(a.body.answer).toBe(FALLBACK_ANSWER);
    expect(a.body.answer).toContain('\n');
  });

  // Bodies that must fail validation: a question of spaces counts as missing, seven turns are too
  // many, and a turn's role must be a known one.
  it.each([
    ['no question', {}],
    ['a blank question', { question: '   ' }],
    ['a history of 7 turns', { question: 'q', history: Array(7).fill({ role: 'me', text: 'x' }) }],
    ['a turn of an unknown role', { question: 'q', history: [{ role: 'admin', text: 'x' }] }],
  ])('refuses %s', async (_, body) => {
    expect((await ask(body)).status).toBe(422);
  });

  it('answers empty in the empty mode, and after a set delay', async () => {
    // The switches live in the server's state, so they hold for the question that follows.
    await t.call('POST', '/__test/support', { body: { mode: 'empty', delay_ms: 300 } });
    const started = Date.now();
    const a = await ask({ question: 'refund' });
    // The word refund has a canned answer, so an empty text can only come from the mode.
    expect(a.body).toEqual({ answer: '' });
    // Ten milliseconds of slack below the set 300 allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('is closed to callers without a session', async () => {
    expect((await t.call('POST', '/support/ask', { body: { question: 'x' } })).status).toBe(401);
  });
});

describe('news and replies', () => {
  it('seeds replies and announcements with zoneless UTC times', async () => {
    const a = await t.call('GET', '/support/announcements', { token });
    expect(a.body.replies).toHaveLength(1);
    expect(a.body.announcements).toHaveLength(2);
    // A notice may have no subject; the empty string is sent as it is, not dropped.
    expect(a.body.announcements[1].subject).toBe('');
    // The pattern ends at the seconds, so a trailing Z, an offset or a fraction would fail.
    expect(a.body.replies[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });

  it('leaves out a list set to null and takes a list from the test switch', async () => {
    await t.call('POST', '/__test/support', {
      body: { replies: null, announcements: [{ subject: 'S', body: 'B\nC', days_ago: 1 }] },
    });
    const a = await t.call('GET', '/support/announcements', { token });
    // Null removes the replies key altogether, which differs from an empty list, where the key
    // would stay.
    expect(Object.keys(a.body)).toEqual(['announcements']);
    expect(a.body.announcements[0]).toMatchObject({ subject: 'S', body: 'B\nC' });
  });
});

describe('messages to the makers', () => {
  it('stores what is sent, trimmed, with the sender', async () => {
    const a = await t.call('POST', '/support/contact', {
      token,
      body: { subject: '', body: '  Till is slow \n' },
    });
    expect(a.status).toBe(200);
    const db = (await t.call('GET', '/__test/db')).body;
    // Comparing the whole array proves that exactly one message was stored. The sender's name is
    // not in the request; the server supplies it.
    expect(db.support.contacts).toEqual([
      expect.objectContaining({ subject: '', body: 'Till is slow', from: 'Lerato Dlamini' }),
    ]);
  });

  it('refuses a blank message', async () => {
    const a = await t.call('POST', '/support/contact', { token, body: { subject: 'Hi', body: '  ' } });
    expect(a.status).toBe(422);
  });
});
