/*
 * Covers the managed category list and the owner's menu and stock resets, with the audit trail
 * that can restore them. Requests go over HTTP, while the outcome is mostly read straight from the
 * server's database. A reset leaves an audit row, and that row's id is what a restore is asked
 * for. The tests count audit rows and items, so they need freshly seeded data and not the
 * leftovers of an earlier reset.
 */
import { describe, expect, it } from 'vitest';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let owner: string;
seededSuite('owner', (server, tok) => {
  t = server;
  owner = tok;
});

/**
 * A function and not a constant, because the server is not set yet when this module loads.
 */
const db = () => t.demo.db;

describe('managed categories', () => {
  it('adds a trimmed name, refuses an empty or repeated one, and removes one without touching items', async () => {
    const add = await t.call('POST', '/categories', { token: owner, body: { name: '  Hot Drinks ' } });
    expect(add.status).toBe(200);
    expect(add.body.name).toBe('Hot Drinks');
    // The last name differs from the stored Hot Drinks only in case, so repeats are matched
    // without regard to case.
    for (const name of ['', '   ', 'hot drinks']) {
      const again = await t.call('POST', '/categories', { token: owner, body: { name } });
      expect(again.status, name).toBeGreaterThanOrEqual(400);
    }
    // Items hold their category as text. Removing Mains from the managed list therefore leaves the
    // items' own value and their number as they were.
    const mains = db().categories.find((c) => c.name === 'Mains')!;
    const inMains = db().menu_items.filter((m) => m.category === 'Mains').length;
    expect(inMains).toBeGreaterThan(0);
    expect((await t.call('DELETE', `/categories/${mains.id}`, { token: owner })).status).toBe(200);
    expect(db().categories.some((c) => c.name === 'Mains')).toBe(false);
    expect(db().menu_items.filter((m) => m.category === 'Mains').length).toBe(inMains);
    expect((await t.call('DELETE', `/categories/${mains.id}`, { token: owner })).status).toBe(404);
  });

  it('is refused to an accountant and to a cashier without the section', async () => {
    for (const role of ['accountant', 'cashier'] as const) {
      const token = await t.tokenFor(role);
      const r = await t.call('POST', '/categories', { token, body: { name: 'Nope' } });
      expect(r.status, role).toBe(403);
    }
  });
});

describe('resets', () => {
  // The wrong phrases miss in different ways: case, a leading space, extra words, nothing at all,
  // or the phrase of the other reset. The leading space shows that the input is not trimmed before
  // comparing.
  it.each([
    ['menu', 'RESET MENU', ['reset menu', ' RESET MENU', 'RESET MENU now', '', 'RESET STOCK']],
    ['stock', 'RESET STOCK', ['reset stock', 'RESET STOCK!', 'RESET MENU']],
  ])('a %s reset wants its exact phrase, or 400 and nothing erased', async (kind, phrase, wrong) => {
    // A text snapshot, so later changes to the live arrays cannot alter it.
    const before = JSON.stringify([db().menu_items, db().stock_items, db().categories]);
    for (const confirm of wrong) {
      const r = await t.call('POST', `/maintenance/reset/${kind}`, { token: owner, body: { confirm } });
      expect(r.status, confirm).toBe(400);
    }
    expect((await t.call('POST', `/maintenance/reset/${kind}`, { token: owner, body: {} })).status).toBe(400);
    expect(JSON.stringify([db().menu_items, db().stock_items, db().categories])).toBe(before);
    const ok = await t.call('POST', `/maintenance/reset/${kind}`, {
      token: owner,
      body: { confirm: phrase },
    });
    expect(ok.status).toBe(200);
  });

  it('a menu reset erases items and categories, is logged, and restores once', async () => {
    // Counted before the reset, since the live lists are empty afterwards.
    const items = db().menu_items.length;
    const cats = db().categories.length;
    const stock = db().stock_items.length;
    const r = await t.call('POST', '/maintenance/reset/menu', {
      token: owner,
      body: { confirm: 'RESET MENU' },
    });
    expect(r.body).toMatchObject({ menu_items: items, categories: cats });
    expect([db().menu_items.length, db().categories.length, db().stock_items.length]).toEqual([0, 0, stock]);

    const audit = await t.call('GET', '/maintenance/audit', { token: owner });
    // Exactly one row: the reset is logged once.
    expect(audit.body).toHaveLength(1);
    const row = audit.body[0];
    expect(row).toMatchObject({
      action: 'menu_reset',
      detail: { menu_items: items, categories: cats },
      undone: false,
      undone_at: null,
    });
    expect(row.actor_name).toBe(db().users.find((u) => u.role === 'owner')!.name);
    // Stored without a zone, as the real server does: UTC.
    expect(row.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);

    const back = await t.call('POST', `/maintenance/audit/${row.id}/restore`, { token: owner, body: {} });
    // The answer counts items only, although the categories come back too, as the next line
    // checks.
    expect(back.body).toEqual({ restored: items });
    expect([db().menu_items.length, db().categories.length]).toEqual([items, cats]);
    const again = await t.call('POST', `/maintenance/audit/${row.id}/restore`, { token: owner, body: {} });
    // The row is spent after one restore. A second would add the items again, which the unchanged
    // count below rules out.
    expect(again.status).toBe(409);
    expect(db().menu_items.length).toBe(items);
    const after = (await t.call('GET', '/maintenance/audit', { token: owner })).body[0];
    expect(after.undone).toBe(true);
    expect(after.undone_at).toMatch(/^\d{4}-/);
  });

  it('a stock reset restores its items, leaving out names captured again since', async () => {
    const names = db().stock_items.map((s) => s.name);
    await t.call('POST', '/maintenance/reset/stock', { token: owner, body: { confirm: 'RESET STOCK' } });
    expect(db().stock_items).toHaveLength(0);
    // Captures one erased name again, so the restore meets a name already in use.
    const recaptured = await t.call('POST', '/stock-items', {
      token: owner,
      body: { name: names[0], unit: 'each', current_qty: 1, weighted_avg_cost: 1 },
    });
    expect(recaptured.status).toBe(200);
    const [row] = (await t.call('GET', '/maintenance/audit', { token: owner })).body;
    expect(row).toMatchObject({ action: 'stock_reset', detail: { stock_items: names.length } });
    const back = await t.call('POST', `/maintenance/audit/${row.id}/restore`, { token: owner, body: {} });
    // One fewer than was erased: the recaptured item stays and its old namesake is left out.
    expect(back.body).toEqual({ restored: names.length - 1 });
    expect(
      db()
        .stock_items.map((s) => s.name)
        .sort(),
    ).toEqual([...names].sort());
  });

  it('is the owner’s alone', async () => {
    const token = await t.tokenFor('manager');
    // The phrase is right, so the role alone causes the refusal.
    const r = await t.call('POST', '/maintenance/reset/menu', { token, body: { confirm: 'RESET MENU' } });
    expect(r.status).toBe(403);
    expect((await t.call('GET', '/maintenance/audit', { token })).status).toBe(403);
    expect(db().menu_items.length).toBeGreaterThan(0);
  });
});
