// What waits on a person, for the client's guest alerts: guest messages this device has not seen,
// booking requests and collection orders still pending, the latest guest message, and the
// server's own time (the device keeps its seen time in the server's clock, not its own).

import type { DemoDb } from '../db';
import { refuse, type RouteTable } from '../router';
import { mayWork } from './customers';
import { readTime } from '../wire';

export function register(r: RouteTable): void {
  r.route(
    'GET',
    '/whatsapp/activity',
    (c) => {
      // The latest message carries guest text: only for those who work the inbox.
      mayWork(c.user, 'messages');
      let since: number | null = null;
      if (c.query.since !== undefined && c.query.since !== '') {
        since = readTime(c.query.since);
        if (since === null) refuse(422, 'since should be an ISO 8601 time');
      }
      return { status: 200, body: activity(c.db, since, c.now()) };
    },
    {
      summary: 'Unseen guest messages, pending bookings and collection orders, and the latest guest message',
    },
  );
}

/** The activity answer: `since` null counts each conversation's messages not yet answered. */
export function activity(db: DemoDb, since: number | null, now: number): Record<string, unknown> {
  let newMessages = 0;
  let latest: { name: string; phone: string; body: string; at: number } | null = null;
  for (const conv of db.wa_conversations) {
    const lastOut = Math.max(0, ...conv.messages.filter((m) => m.dir === 'out').map((m) => m.at));
    for (const m of conv.messages) {
      if (m.dir !== 'in') continue;
      if (since !== null ? m.at > since : m.at > lastOut) newMessages++;
      if (!latest || m.at >= latest.at)
        latest = { name: conv.name, phone: conv.phone, body: m.text, at: m.at };
    }
  }
  return {
    new_messages: newMessages,
    pending_reservations: db.reservations.filter((x) => x.status === 'pending').length,
    pending_orders: db.collection_orders.filter((x) => x.status === 'pending').length,
    ...(latest ? { latest: { name: latest.name, phone: latest.phone, body: latest.body } } : {}),
    // With milliseconds: a seen time cut to the second would count the same message twice.
    now: new Date(now).toISOString(),
  };
}
