// The customer display publisher under 500 rapid ticket changes: what each change costs the till
// (the guest-safe state, the key, the channel post) and how the posts to the server are spaced.
// Runs the till's own ticket model and publisher in Node, with Node's real BroadcastChannel and
// a post that records when it was called.
import { openChannel } from '../src/platform/broadcast';
import { createPublisher, POST_SPACING_MS, type Stamped } from '../src/devices/display-publisher/publisher';
import { completeState } from '../src/devices/display-publisher/state';
import { caches } from '../src/shell/kit/state';
import type { MenuItem } from '../src/shell/kit/types';
import { ticketDisplayState } from '../src/till/ticket/display-state';
import { addUnits, changeQty, freshTicket } from '../src/till/ticket/model';
import type { Figure } from './figure';
import { median } from './stats';

const CHANGES = 500;
// A cashier's burst: a change every 2 ms, far faster than any hand.
const EVERY_MS = 2;

export async function benchDisplayPublisher(): Promise<Figure[]> {
  caches._billSettings = { vat_registered: true, vat_rate: 15 };
  const menu: MenuItem[] = Array.from({ length: 40 }, (_, i) => ({
    id: `m${i}`,
    name: `Menu item ${i} with a longer name`,
    sell_price: 25 + i * 3.5,
    sold_by: 'each',
  }));
  const channel = openChannel('pos_display');
  const listener = openChannel('pos_display');
  let heard = 0;
  listener?.listen(() => void heard++);
  const posts: { at: number; state: Stamped }[] = [];
  // Posts are timed on the publisher's own clock reading, the one it spaces them by.
  let read = 0;
  const publish = createPublisher({
    now: () => (read = Date.now()),
    channel,
    signedIn: () => true,
    post: (state) => void posts.push({ at: read, state }),
    later: (fn, ms) => void setTimeout(fn, ms),
  });

  const ticket = freshTicket('T1');
  const costs: number[] = [];
  let last: Stamped | null = null;
  for (let i = 0; i < CHANGES; i++) {
    // Ring up new lines until the ticket is long, then change quantities on it.
    if (ticket.lines.length < 40) addUnits(ticket, menu[i % menu.length]!, 1);
    else changeQty(ticket, i % ticket.lines.length, i % 2 ? 1 : -1);
    const t0 = performance.now();
    const state = completeState(ticketDisplayState(ticket));
    publish(state as unknown as { mode: string });
    costs.push(performance.now() - t0);
    last = state as unknown as Stamped;
    await new Promise((r) => setTimeout(r, EVERY_MS));
  }
  await new Promise((r) => setTimeout(r, POST_SPACING_MS * 3));
  await new Promise((r) => setTimeout(r, 50));
  channel?.close();
  listener?.close();

  const gaps = posts.slice(1).map((p, i) => p.at - posts[i]!.at);
  const endsOnLatest =
    last !== null && JSON.stringify({ ...posts.at(-1)?.state, ts: 0 }) === JSON.stringify({ ...last, ts: 0 });
  const sorted = [...costs].sort((a, b) => a - b);
  return [
    {
      name: `display publisher: time per ticket change, ${CHANGES} changes (median)`,
      value: median(costs),
      unit: 'ms',
      budget: 0.2,
      spread: { min: sorted[0] ?? NaN, max: sorted.at(-1) ?? NaN, runs: costs.length },
    },
    {
      name: 'display publisher: time per ticket change (95th percentile)',
      value: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
      unit: 'ms',
    },
    {
      name: 'display publisher: shortest gap between server posts',
      value: gaps.length ? Math.min(...gaps) : NaN,
      unit: 'ms',
      budget: POST_SPACING_MS + 1,
      kind: 'min',
      note: `${posts.length} posts for ${CHANGES} changes; ${heard} heard on the channel`,
    },
    {
      name: 'display publisher: last post is the newest state (1 = yes)',
      value: endsOnLatest ? 1 : 0,
      unit: '',
      budget: 1,
      kind: 'min',
    },
  ];
}
