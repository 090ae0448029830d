/*
 * Checks that listing orders by status ignores how long ago they were opened, and that
 * status_filter and status select alike. The test edits the server's in-memory database directly,
 * then reads the lists over HTTP.
 */
import { describe, expect, it } from 'vitest';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;

seededSuite('owner', (server, tok) => {
  t = server;
  token = tok;
});

describe('orders by status', () => {
  it('lists the abandoned and the paid whatever their date, by status_filter as by status', async () => {
    const db = t.demo.db;
    const old = db.orders.find((o) => o.status === 'paid')!;
    old.opened_at = Date.parse('2025-01-03T10:00:00Z');
    // The spread is shallow, so this order shares its line_items with the paid one and has lines
    // and a total to show.
    const left = { ...old, id: 'or_left', status: 'abandoned' as const, receipt_no: null };
    db.orders.push(left);
    const list = async (q: string) =>
      (await t.call('GET', `/orders?${q}`, { token })).body as Record<string, unknown>[];
    const abandoned = await list('status_filter=abandoned');
    expect(abandoned.map((o) => o.id)).toEqual(['or_left']);
    // A stored table of null is listed as an empty string.
    expect(abandoned[0]).toMatchObject({ table_no: left.table_no ?? '', opened_at: expect.any(String) });
    expect(abandoned[0]).toHaveProperty('total');
    expect((abandoned[0]!.line_items as { name: string; qty: unknown }[])[0]).toMatchObject({
      name: expect.any(String),
      qty: expect.anything(),
    });
    const paid = await list('status_filter=paid');
    // Counting in the store keeps the check independent of how many paid orders the seed holds.
    expect(paid.length).toBe(db.orders.filter((o) => o.status === 'paid').length);
    expect(paid.some((o) => o.id === old.id)).toBe(true);
    expect((await list('status=abandoned')).map((o) => o.id)).toEqual(['or_left']);
  });
});
