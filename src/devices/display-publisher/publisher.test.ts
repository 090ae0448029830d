/*
 * Checks when a state goes to the channel and when to the server, and how waiting publishes are
 * merged beforehand. The rig records messages, posts and timers in arrays, and its clock moves
 * only through advance and stall, so gaps can be checked exactly. Together the cases expect the
 * channel to get a changed state at once, while posts go one at a time, more than 150 ms apart and
 * only while signed in.
 */
import { describe, expect, it } from 'vitest';
import { queuePublish, type Pending } from './pending';
import { createPublisher, type Stamped } from './publisher';

// A publisher on a clock the test moves by hand. Posts answer at once unless `slow`: then each
// waits until `answer()` settles the oldest one still out.
function rig(opts: { signedIn?: boolean; channel?: boolean; postFails?: boolean; slow?: boolean } = {}) {
  let now = 1_000_000;
  let signedIn = opts.signedIn ?? true;
  const timers: { at: number; fn: () => void }[] = [];
  const channel: unknown[] = [];
  const posts: { at: number; state: Stamped }[] = [];
  const out: (() => void)[] = [];
  const publish = createPublisher({
    now: () => now,
    channel: opts.channel === false ? null : { post: (m) => void channel.push(m) },
    signedIn: () => signedIn,
    post: (state) => {
      posts.push({ at: now, state });
      if (opts.postFails) return Promise.reject(new Error('offline'));
      if (opts.slow) return new Promise<void>((done) => void out.push(done));
      return undefined;
    },
    later: (fn, ms) => void timers.push({ at: now + ms, fn }),
  });
  // Runs due timers in time order with the clock set to each one's due time, so a post made from a
  // timer records that time. Sorting on every turn picks up timers a callback has just added; one
  // due exactly at the end still runs.
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      timers.sort((a, b) => a.at - b.at);
      const next = timers[0];
      if (!next || next.at > until) break;
      timers.shift();
      now = next.at;
      next.fn();
    }
    now = until;
  };
  return {
    publish,
    advance,
    channel,
    posts,
    pending: () => timers.length,
    signOut: () => void (signedIn = false),
    signIn: () => void (signedIn = true),
    at: () => now,
    stall: (ms: number) => void (now += ms),
    /** The oldest post still out answers; resolves once the publisher has heard it. */
    answer: async () => {
      out.shift()?.();
      await new Promise((done) => setTimeout(done, 0));
    },
  };
}

const sale = (total: number) => ({ mode: 'sale', lines: [{ name: 'Tea', qty: 1, total }], total });

describe('display publisher spacing', () => {
  it('gives three states within 150 ms one immediate post and one trailing post of the newest', () => {
    const r = rig();
    const start = r.at();
    r.publish(sale(10));
    r.advance(50);
    r.publish(sale(20));
    r.advance(50);
    r.publish(sale(30));
    expect(r.channel).toHaveLength(3);
    expect(r.posts.map((p) => p.state.total)).toEqual([10]);
    r.advance(200);
    expect(r.posts.map((p) => p.state.total)).toEqual([10, 30]);
    // State 20 was replaced by 30 while held. The trailing post falls between 1,000,150 and
    // 1,000,160, counted from the first post and not from the latest publish at 1,000,100.
    expect(r.posts[1]!.at - start).toBeGreaterThan(150);
    expect(r.posts[1]!.at - start).toBeLessThan(160);
    expect(r.pending()).toBe(0);
  });

  it('keeps every post more than 150 ms apart over a long burst and ends on the last state', () => {
    const r = rig();
    for (let i = 1; i <= 100; i++) {
      r.publish(sale(i));
      r.advance(7);
    }
    r.advance(300);
    // The slice shifts the index by one, so at index 0 p is the second post and r.posts[0] the
    // first.
    const gaps = r.posts.slice(1).map((p, i) => p.at - r.posts[i]!.at);
    expect(Math.min(...gaps)).toBeGreaterThan(150);
    expect(r.posts.at(-1)!.state.total).toBe(100);
    expect(r.channel).toHaveLength(100);
  });

  it('drops the held state when a later one posts at once before its late timer runs', () => {
    const r = rig();
    r.publish(sale(1));
    r.advance(100);
    r.publish(sale(2));
    // A busy or throttled page runs the timer late: the next change comes first and goes at once.
    r.stall(100);
    r.publish(sale(3));
    // The late timer set for state 2 runs here and must find nothing left to send.
    r.advance(500);
    expect(r.posts.map((p) => p.state.total)).toEqual([1, 3]);
  });

  it('still posts a held thank-you when the till goes idle right after the payment', () => {
    const r = rig();
    r.publish({ mode: 'paying', due: 335 });
    r.advance(60);
    r.publish({ mode: 'paid', method: 'cash', change: 65 });
    r.advance(5);
    r.publish({ mode: 'idle', lines: [] });
    r.advance(1_000);
    // Idle came at 65 ms, while the thank-you was still held, and reached only the channel: on the
    // server side it neither replaces the thank-you nor follows it.
    expect(r.posts.map((p) => p.state.mode)).toEqual(['paying', 'paid']);
    expect(r.channel.map((m) => (m as { state: Stamped }).state.mode)).toEqual(['paying', 'paid', 'idle']);
    // A new sale after it is not lost either.
    r.publish(sale(45));
    expect(r.posts.map((p) => p.state.mode)).toEqual(['paying', 'paid', 'sale']);
  });

  it('lets a new sale replace a held thank-you', () => {
    const r = rig();
    r.publish({ mode: 'paying', due: 10 });
    r.publish({ mode: 'paid', method: 'card', change: 0 });
    r.publish(sale(45));
    r.advance(1_000);
    // All three came at the same clock time, so the thank-you was still held when the sale
    // arrived; unlike idle, a sale takes its place.
    expect(r.posts.map((p) => p.state.mode)).toEqual(['paying', 'sale']);
  });
});

describe('display publisher with a slow server', () => {
  it('keeps one post in flight and sends only the newest state when it answers', async () => {
    const r = rig({ slow: true });
    r.publish(sale(1));
    for (let i = 2; i <= 5; i++) {
      r.advance(400);
      r.publish(sale(i));
    }
    // Well past the spacing, but the first post has not answered: nothing more went.
    expect(r.posts.map((p) => p.state.total)).toEqual([1]);
    expect(r.channel).toHaveLength(5);
    // By now 1,600 ms have passed since the first post, so the newest state goes as soon as the
    // answer is heard; 2, 3 and 4 are never posted.
    await r.answer();
    expect(r.posts.map((p) => p.state.total)).toEqual([1, 5]);
    r.publish(sale(6));
    r.advance(1_000);
    expect(r.posts.map((p) => p.state.total)).toEqual([1, 5]);
    await r.answer();
    r.advance(1_000);
    expect(r.posts.map((p) => p.state.total)).toEqual([1, 5, 6]);
  });

  it('still keeps the spacing after a quick answer', async () => {
    const r = rig({ slow: true });
    r.publish(sale(1));
    await r.answer();
    r.advance(20);
    r.publish(sale(2));
    // The answer has come, but only 20 ms have passed since the post, so the spacing alone holds
    // state 2.
    expect(r.posts).toHaveLength(1);
    r.advance(200);
    expect(r.posts.map((p) => p.state.total)).toEqual([1, 2]);
    expect(r.posts[1]!.at - r.posts[0]!.at).toBeGreaterThan(150);
  });
});

describe('publishes waiting for the frame', () => {
  const T: Pending = { ticket: true };
  const paying = (due: number): Pending => ({ state: { mode: 'paying', due } });
  const paid: Pending = { state: { mode: 'paid', method: 'cash', change: 0 } };
  it.each<[string, Pending[], Pending[]]>([
    ['ticket changes in one frame are one publish', [T, T, T], [T]],
    ['a due typed digit by digit sends the last figure', [paying(1), paying(12), paying(125)], [paying(125)]],
    ['a thank-you between ticket states keeps its place', [T, paid, T, T], [T, paid, T]],
    ['paying, paid and the idle ticket all go, in order', [paying(10), paid, T], [paying(10), paid, T]],
    ['a ticket state between two dues keeps both', [paying(1), T, paying(2)], [paying(1), T, paying(2)]],
  ])('%s', (_what, calls, queued) => {
    const q: Pending[] = [];
    // Only the last entry is compared. For ticket, paid, ticket, ticket, the third call is added
    // because paid is last, and the fourth is dropped because a ticket is last.
    for (const c of calls) queuePublish(q, c);
    expect(q).toEqual(queued);
  });
});

describe('display publisher dedupe and sign-in', () => {
  it('publishes an identical state once, though its stamp would differ', () => {
    const r = rig();
    r.publish(sale(10));
    r.advance(1_000);
    r.publish(sale(10));
    r.advance(1_000);
    expect(r.channel).toHaveLength(1);
    expect(r.posts).toHaveLength(1);
    expect(r.posts[0]!.state.ts).toBe(1_000_000);
  });

  it('sends only on the channel while signed out, and to the server once someone signs in', () => {
    const r = rig({ signedIn: false });
    r.publish(sale(10));
    r.advance(1_000);
    expect(r.channel).toEqual([{ kind: 'state', state: { ...sale(10), ts: 1_000_000 } }]);
    expect(r.posts).toHaveLength(0);
    r.signIn();
    r.publish(sale(10));
    // The channel already had this state but the server did not, so what was last sent has to be
    // tracked for each separately.
    expect(r.channel).toHaveLength(1);
    expect(r.posts.map((p) => p.state.total)).toEqual([10]);
  });

  it('drops a held state when the user signs out before it is due', () => {
    const r = rig();
    r.publish(sale(1));
    r.publish(sale(2));
    // Sign-in has to be asked again when the held state falls due, not only when it was published.
    r.signOut();
    r.advance(500);
    expect(r.posts.map((p) => p.state.total)).toEqual([1]);
  });

  it('carries on without a channel and when posts fail', async () => {
    const r = rig({ channel: false, postFails: true });
    r.publish(sale(1));
    r.advance(200);
    r.publish(sale(2));
    // A rejection is heard only after the running code yields, so this gives promise callbacks a
    // turn before the posts are read.
    await Promise.resolve();
    expect(r.posts.map((p) => p.state.total)).toEqual([1, 2]);
  });
});
