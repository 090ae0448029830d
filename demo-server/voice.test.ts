/*
 * Sends words and a recorded clip to the voice endpoints of a seeded server and checks the
 * proposals that come back, then tries menu price and availability edits. The suite hook supplies
 * the server and a manager token, which the cases share. Most text cases go through one helper
 * that attaches a till context. The clip cases build a multipart form instead, and the first of
 * them sets its transcript beforehand through a test route.
 */
import { describe, expect, it } from 'vitest';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;
seededSuite('manager', (s, k) => {
  t = s;
  token = k;
});

const ALL_ACTIONS = ['menu.set_price', 'menu.set_active', 'booking.create', 'print.bill'].map((id) => ({
  id,
}));
/**
 * Lists two sections, which is why "open inventory" navigates and "open payroll" ends as chat.
 */
const context = (mode: string | null = null) => ({
  screen: 'pos',
  mode,
  sections: [
    { id: 'pos', label: 'Till' },
    { id: 'inventory', label: 'Inventory' },
  ],
  actions: ALL_ACTIONS,
});
const say = async (text: string, mode: string | null = null) => {
  const a = await t.call('POST', '/voice/interpret', { token, body: { text, context: context(mode) } });
  expect(a.status).toBe(200);
  return a.body.proposal as Record<string, unknown>;
};

describe('the interpreter', () => {
  it.each([
    ['open inventory', { intent: 'navigate', section: 'inventory' }],
    ['open payroll', { intent: 'chat' }],
    ['how many burger buns', { intent: 'check_stock', answer: '36 each of Burger buns' }],
    [
      'received 12 kg potatoes for 30',
      { intent: 'add_stock', stock_mode: 'purchase', qty: '12', total_cost: '30' },
    ],
    // A first word that is no unit belongs to the item's name.
    [
      'received 10 beef patties for 180',
      { intent: 'add_stock', stock_mode: 'purchase', matched_name: 'Beef patties', qty: '10', unit: 'each' },
    ],
    [
      'got 2 bottles of chenin blanc',
      { intent: 'add_stock', stock_mode: 'purchase', matched_name: 'Chenin Blanc', qty: '2' },
    ],
    // Part of one stock item's name is enough.
    ['count milk 9', { intent: 'add_stock', stock_mode: 'count', matched_name: 'Full-cream milk', qty: '9' }],
    [
      'count potatoes 4',
      { intent: 'add_stock', stock_mode: 'count', qty: '4', unit: 'kg', can_adjust: true },
    ],
    ['print the bill', { intent: 'action', action_id: 'print.bill' }],
  ])('%s', async (text, expected) => {
    // Compares the listed fields alone; quantities and costs are expected as text, such as '12',
    // because a stock proposal passes on what was spoken.
    expect(await say(text)).toMatchObject(expected);
  });

  it('reads an order with a note, an unknown dish and a table', async () => {
    // The table is cut off first, then the rest splits at "and" into "two chips with salt" and
    // "one pizza", giving quantities 2 and 1.
    const p = await say('two chips with salt and one pizza for table 7');
    expect(p).toMatchObject({ intent: 'order_items', table_no: '7' });
    expect(p.order_items).toMatchObject([
      { matched_name: 'Chips', qty: 2, note: 'salt' },
      { spoken: 'pizza', qty: 1 },
    ]);
    expect((p.order_items as { menu_item_id?: string }[])[1]?.menu_item_id).toBeUndefined();
  });

  it('offers the registered actions only', async () => {
    // Calls the route directly because `say` sends the full action list; with an empty list the
    // print shape is skipped.
    const a = await t.call('POST', '/voice/interpret', {
      token,
      body: { text: 'print the bill', context: { ...context(), actions: [] } },
    });
    expect(a.body.proposal.intent).not.toBe('action');
  });
});

describe('a spoken clip', () => {
  const send = async (parts: [string, Blob, string?][]) => {
    const form = new FormData();
    for (const [k, v, name] of parts) form.append(k, v, name);
    // No Content-Type is set: fetch adds it for a FormData body together with the boundary the
    // server needs to split the parts.
    const res = await fetch(`${t.url}/voice/command`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${token}` },
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  it('is heard as its scripted words and interpreted, and its file and context are kept', async () => {
    // Has to come before the upload, since it fixes the words the clip is heard as.
    await t.call('POST', '/__test/voice', { body: { transcript: 'open inventory' } });
    // Five bytes, matched by size 5 in the log below; the context travels as JSON text in its own
    // part and is logged as an object.
    const a = await send([
      ['audio', new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1])], { type: 'audio/webm' }), 'clip.webm'],
      ['context', new Blob([JSON.stringify(context())])],
    ]);
    expect(a).toMatchObject({
      status: 200,
      body: { transcript: 'open inventory', proposal: { intent: 'navigate' } },
    });
    const log = await t.call('GET', '/__test/voice');
    expect(log.body.clips.at(-1)).toMatchObject({
      filename: 'clip.webm',
      type: 'audio/webm',
      size: 5,
      context: context(),
    });
  });

  it('refuses a command without a recording', async () => {
    expect((await send([['context', new Blob(['{}'])]])).status).toBe(422);
  });
});

describe('menu item edits', () => {
  it.each([
    [{ sell_price: 0 }, 422],
    [{ sell_price: 'abc' }, 422],
    [{ active: 'false' }, 422],
    [{ sell_price: 99.5 }, 200],
    [{ active: false }, 200],
  ])('%j → %i', async (body, status) => {
    const menu = await t.call('GET', '/menu-items', { token });
    const id = menu.body[0].id as string;
    expect((await t.call('PATCH', `/menu-items/${id}`, { token, body })).status).toBe(status);
  });

  it('a cashier may not change a price', async () => {
    const cashier = await t.tokenFor('cashier');
    // The manager's token reads the menu, so the cashier's one request is the edit, and its price
    // of 10 is otherwise acceptable: the 403 comes from the role.
    const menu = await t.call('GET', '/menu-items', { token });
    const a = await t.call('PATCH', `/menu-items/${menu.body[0].id}`, {
      token: cashier,
      body: { sell_price: 10 },
    });
    expect(a.status).toBe(403);
  });
});
