// The demo's stand-in for speech understanding: a few fixed sentence shapes over the venue's own
// menu, stock, the sections the client listed and the actions it registered.

import type { DemoDb, DemoUser } from './db';

const WORDS: Record<string, number> = {
  a: 1,
  an: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  fifteen: 15,
  twenty: 20,
};

// Words heard as the unit of a quantity ("received 2 kg of potatoes").
const UNITS = 'kg|g|l|ml|litres?|liters?|each|bottles?|cases?|units?';

/**
 * What the screen told the server: `sections` are the places that can be opened, `actions` limit
 * what may be proposed, and `mode` set to stocktake lets a count be spoken without the word count.
 */
interface Ctx {
  sections: { id: string; label: string }[];
  actions: { id: string }[];
  mode: string | null;
}

/** The client's context as sent; anything unreadable counts as empty. */
export function readContext(raw: unknown): Ctx {
  const o = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  // Drops entries that are not objects, so the field reads below cannot throw: [null, { id: 'pos'
  // }] becomes one section with an empty label.
  const arr = (v: unknown) => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);
  return {
    sections: arr(o.sections).map((s) => ({ id: String(s.id ?? ''), label: String(s.label ?? '') })),
    actions: arr(o.actions).map((a) => ({ id: String(a.id ?? '') })),
    mode: typeof o.mode === 'string' ? o.mode : null,
  };
}

/**
 * Keeps the colon for times and the dot for decimals; other punctuation turns into a space, so
 * "Full-cream milk" compares as "full cream milk".
 */
const norm = (t: string) =>
  t
    .toLowerCase()
    .replace(/[^a-z0-9:.\s]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
const num = (w: string | undefined) =>
  w === undefined ? null : /^\d+(\.\d+)?$/.test(w) ? Number(w) : (WORDS[w] ?? null);

/** A proposal for the words, as the till server's interpreter would answer. */
export function interpret(
  db: DemoDb,
  user: DemoUser,
  text: string,
  ctxRaw: unknown,
): Record<string, unknown> {
  const ctx = readContext(ctxRaw);
  const t = norm(text);
  // Guards each action shape below. When the client has not registered the action, the words go on
  // to the later shapes and may end as chat.
  const has = (id: string) => ctx.actions.some((a) => a.id === id);
  // `any` lets inactive items match, which putting a dish back on the menu needs. With no match
  // the spoken words stand as the name and there is no id.
  const menuRef = (words: string, any: boolean) => {
    const mi = db.menu_items.find((m) => (any || m.active) && words.includes(m.name.toLowerCase()));
    return mi
      ? {
          id: mi.id,
          name: mi.name,
          price: mi.sell_price_cents / 100,
          spoken: words,
          sold_by: mi.sold_by,
          active: mi.active,
        }
      : { name: words, spoken: words };
  };
  // The whole name said, or words that are part of one name ("milk" for "Full-cream milk").
  const stockOf = (words: string) => {
    // A whole stock name inside the words wins over a partial match. The padding spaces make the
    // partial match stop at word ends, so "milk" finds full cream milk but "mil" does not.
    const w = norm(words);
    return (
      db.stock_items.find((s) => w.includes(norm(s.name))) ??
      db.stock_items.find((s) => w.length > 2 && ` ${norm(s.name)} `.includes(` ${w} `))
    );
  };
  const canAdjust =
    user.role === 'owner' || user.role === 'manager' || user.allowed_functions.includes('inventory');

  let m = /^(?:go to|open|show)(?: the)? (.+)$/.exec(t);
  if (m) {
    const s = ctx.sections.find((x) => x.label.toLowerCase() === m![1] || x.id === m![1]);
    if (s) return { intent: 'navigate', section: s.id, section_label: s.label, say: `Opening ${s.label}` };
  }
  m = /^(?:change|set) the price of (.+?) to (?:r ?)?(\d+(?:\.\d+)?)$/.exec(t);
  if (m && has('menu.set_price')) {
    return {
      intent: 'action',
      action_id: 'menu.set_price',
      say: 'Change a price',
      params: { item: menuRef(m[1]!, false), price: Number(m[2]) },
    };
  }
  m = /^(take|put) (.+?) (off|on|back on) the menu$/.exec(t);
  if (m && has('menu.set_active')) {
    return {
      intent: 'action',
      action_id: 'menu.set_active',
      say: 'On or off the menu',
      params: { item: menuRef(m[2]!, true), active: m[3] !== 'off' },
    };
  }
  m =
    /^book (?:a table )?for (.+?) (?:for|party of) (\w+)(?: (today|tomorrow|\d{4}-\d{2}-\d{2}))?(?: at (\d{1,2}:\d{2}))?$/.exec(
      t,
    );
  if (m && has('booking.create')) {
    const day = m[3] === 'tomorrow' ? new Date(Date.now() + 86_400_000) : new Date();
    const date = m[3] && /^\d{4}/.test(m[3]) ? m[3] : m[3] ? day.toISOString().slice(0, 10) : undefined;
    return {
      intent: 'action',
      action_id: 'booking.create',
      say: 'A booking',
      params: { name: m[1], party: num(m[2]), date, time: m[4] },
    };
  }
  if (/^print (?:the )?bill$/.test(t) && has('print.bill')) {
    return { intent: 'action', action_id: 'print.bill', say: 'Print the bill', params: {} };
  }
  // The lazy group leaves the ending out of the name: "how much milk is left" looks up "milk".
  m = /^(?:how much|how many) (.+?)(?: do we have| is left)?$/.exec(t);
  if (m) {
    const s = stockOf(m[1]!);
    return {
      intent: 'check_stock',
      say: 'Stock on hand',
      answer: s ? `${s.current_qty} ${s.unit} of ${s.name}` : `No stock item called “${m[1]}”`,
    };
  }
  // A unit counts only when a space follows it, so in "got 10 grapes" the g stays in the name.
  // "received 12 kg potatoes for 30" gives 12, kg, potatoes and 30.
  m = new RegExp(
    `^(?:received|bought|got) (\\d+(?:\\.\\d+)?) (?:(${UNITS}) (?:of )?)?(.+?)(?: for (?:r ?)?(\\d+(?:\\.\\d+)?))?$`,
  ).exec(t);
  if (m) return stockProposal('purchase', m[3]!, m[1]!, m[2], m[4]);
  m = /^(?:count )?(.+?) (\d+(?:\.\d+)?)(?: (\w+))?$/.exec(t);
  // An order ending in "table 7" fits this pattern too, so a count also needs stocktake mode or
  // the leading word, and a known stock item.
  if (m && (ctx.mode === 'stocktake' || t.startsWith('count ')) && stockOf(m[1]!))
    return stockProposal('count', m[1]!, m[2]!, m[3]);

  const order = orderOf(t);
  if (order) return order;
  return { intent: 'chat', is_chat: true, say: 'Chat', answer: "I didn't catch a till command in that." };

  // Quantity and cost stay text as spoken, and an unknown item still gives a proposal, without an
  // id. `canAdjust` is reported here, not enforced.
  function stockProposal(mode: string, words: string, qty: string, unit?: string, cost?: string) {
    const s = stockOf(words);
    return {
      intent: 'add_stock',
      say: mode === 'count' ? 'A stock count' : 'Stock received',
      stock_item_id: s?.id,
      matched_name: s?.name,
      spoken: words,
      qty,
      unit: s?.unit ?? unit ?? '',
      stock_mode: mode,
      current_qty: s?.current_qty,
      total_cost: cost,
      can_adjust: canAdjust,
    };
  }

  function orderOf(words: string) {
    let rest = words.replace(/^(?:add|order)\s+/, '');
    let table: string | undefined;
    const tm = /\s*(?:for|at|on) table (\w+)$/.exec(rest);
    if (tm) {
      table = tm[1];
      // Cut off before splitting, or "one pizza for table 7" would carry the table into the dish
      // name.
      rest = rest.slice(0, tm.index);
    }
    const parts = rest.split(/\s*(?:,| and )\s*/).filter(Boolean);
    const items = [];
    for (const p of parts) {
      const pm = /^(\w+) (.+?)(?: with (.+))?$/.exec(p);
      const qty = pm ? num(pm[1]) : null;
      // One part without a quantity rejects the whole order, which keeps ordinary talk from being
      // read as one.
      if (!pm || qty === null) return null;
      // Tried beside the full words, so "burgers" can find Burger while "chips" still finds Chips.
      const name = pm[2]!.replace(/s$/, '');
      const mi = db.menu_items.find(
        (x) => x.active && (x.name.toLowerCase() === pm[2] || x.name.toLowerCase() === name),
      );
      items.push({
        menu_item_id: mi?.id,
        matched_name: mi?.name,
        spoken: pm[2],
        qty,
        note: pm[3] ?? '',
        price: mi ? mi.sell_price_cents / 100 : 0,
      });
    }
    return items.length
      ? { intent: 'order_items', say: 'An order', order_items: items, table_no: table }
      : null;
  }
}
