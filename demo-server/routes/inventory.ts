// The inventory screens' routes: removal into an archive with its history entry, the history and
// restore, duplicates and merge, costing recipes, adjustments against the quantity ledger, bottle
// weighing, the AI's bottle lookup and shelf-photo reading (canned), and the reorder and
// over-ordering reports.

import { stockItemWire } from '../catalogue';
import type { DemoDb, DemoStockItem } from '../db';
import { newId } from '../db';
import type { BottleAnswer, HistoryRecord, StockComponentRecord } from '../inventory-state';
import { MAX_AMOUNT_CENTS } from '../money';
import { refuse, type Ctx, type RouteTable } from '../router';
import { BodyCheck } from '../validate';
import { amount, quantity, time, unitCost } from '../wire';
import { mayManage } from './menu-items';
import { looksAlike, nameKey } from './stock-items';

/**
 * The ceiling for one quantity in a request, used for adjustments and for recipe rows. It does not
 * cap the stock level that purchases add up to.
 */
const MAX_QTY = 1e9;
const DAY = 86_400_000;
/** Shelf photos up to this size are read. */
export const PHOTO_LIMIT = 12 * 1024 * 1024;

/**
 * Looks only at the current list, so an archived item answers 404 until it is restored. refuse
 * does not return, which is why callers can use the result without a check.
 */
const live = (db: DemoDb, id: string) => {
  const si = db.stock_items.find((s) => s.id === id);
  if (!si) refuse(404, 'Stock item not found');
  return si;
};

/**
 * Appends, so the stored history runs oldest first and the history route reverses it. stockId is
 * what makes an entry restorable: a removal passes it, a merge does not.
 */
function record(c: Ctx, action: string, detail: Record<string, unknown>, stockId?: string): HistoryRecord {
  const h: HistoryRecord = {
    id: newId(c.db, 'sh'),
    action,
    created_at: c.now(),
    actor_name: c.user.name,
    undone: false,
    detail,
    ...(stockId ? { stock_item_id: stockId } : {}),
  };
  c.db.inventory.history.push(h);
  return h;
}

/**
 * Items move as whole objects between db.stock_items and inventory.archived, and the history entry
 * links the two by id. Each handler calls mayManage before it looks anything up or reads the body.
 * The route options carry no permission, so a new route needs that call as its first line too.
 */
export function register(r: RouteTable): void {
  r.route(
    'DELETE',
    '/stock-items/{id}',
    (c) => {
      mayManage(c.user, 'inventory');
      const si = live(c.db, c.params.id!);
      // filter builds a new array, so a reference to the old list taken earlier goes stale. The
      // item itself goes into the archive unchanged, with its quantity and cost, and its costing
      // recipe stays stored under its id for a later restore.
      c.db.stock_items = c.db.stock_items.filter((s) => s !== si);
      c.db.inventory.archived.push(si);
      record(c, 'stock_remove', { item: si.name, on_hand: si.current_qty, unit: si.unit }, si.id);
      return { status: 204 };
    },
    { summary: 'Archives a stock item; History can put it back' },
  );

  r.route(
    'GET',
    '/stock-items-history',
    (c) => {
      mayManage(c.user, 'inventory');
      // Copied before reversing, because reverse works in place and would flip the stored history
      // on every read.
      const rows = [...c.db.inventory.history].reverse().map((h) => ({
        id: h.id,
        action: h.action,
        created_at: time('created_at', h.created_at),
        actor_name: h.actor_name,
        undone: h.undone,
        detail: h.detail,
      }));
      return { status: 200, body: rows };
    },
    { summary: 'Edits, removals, merges and resets of stock, newest first' },
  );

  r.route(
    'POST',
    '/stock-items-history/{id}/restore',
    (c) => {
      mayManage(c.user, 'inventory');
      const inv = c.db.inventory;
      const h = inv.history.find((e) => e.id === c.params.id);
      if (!h) refuse(404, 'History entry not found');
      if (h.action !== 'stock_remove' || !h.stock_item_id) refuse(400, 'Only a removal can be undone');
      // Tested before the archive lookup: a restored item has left the archive, so the other order
      // would answer with the less exact message below.
      if (h.undone) refuse(409, 'That item has already been restored');
      const si = inv.archived.find((s) => s.id === h.stock_item_id);
      if (!si) refuse(409, 'That item is no longer in the archive');
      // Names are compared by nameKey, the same key that matches shelf-photo lines to stock. Two
      // items with one key would leave that match to whichever stands first.
      const clash = c.db.stock_items.find((s) => nameKey(s.name) === nameKey(si.name));
      if (clash) refuse(409, `A stock item named “${clash.name}” is on the list again — rename it first`);
      // Nothing is changed until every check has passed. The three writes belong together: out of
      // the archive, onto the list, and the entry marked so that a second restore gets a 409.
      inv.archived = inv.archived.filter((s) => s !== si);
      c.db.stock_items.push(si);
      h.undone = true;
      return { status: 200, body: { restored: si.name } };
    },
    { summary: 'Puts a removed stock item back on the list' },
  );

  r.route(
    'GET',
    '/stock-items-duplicates',
    (c) => {
      mayManage(c.user, 'inventory');
      const list = c.db.stock_items;
      const pairs: unknown[] = [];
      for (let i = 0; i < list.length; i++) {
        // Starting at i + 1 gives each pair once and never pairs an item with itself. The work
        // grows with the square of the list: 200 items make 19,900 comparisons.
        for (let j = i + 1; j < list.length; j++) {
          const a = list[i]!;
          const b = list[j]!;
          // Items in different units are not offered as a pair, since a merge adds the two
          // quantities without converting them.
          if (a.unit.toLowerCase() !== b.unit.toLowerCase()) continue;
          if (looksAlike(nameKey(a.name), nameKey(b.name))) pairs.push({ a: side(a), b: side(b) });
        }
      }
      // The cap applies to the answer, after all pairs are found; those earliest in the list are
      // kept.
      return { status: 200, body: pairs.slice(0, 50) };
    },
    { summary: 'Pairs of stock items that look like one product entered twice' },
  );

  r.route(
    'POST',
    '/stock-items-merge',
    (c) => {
      mayManage(c.user, 'inventory');
      const v = new BodyCheck(c.body);
      const sid = v.text('survivor_id', { required: true, max: 80 });
      const did = v.text('duplicate_id', { required: true, max: 80 });
      v.done();
      // Without this, mergeInto would double the item's quantity and then archive it.
      if (sid === did) refuse(400, 'An item cannot be merged into itself');
      // Both items are looked up before anything changes, so an unknown id leaves the stock as it
      // was.
      const survivor = live(c.db, sid);
      const dup = live(c.db, did);
      mergeInto(c.db, survivor, dup);
      const inv = c.db.inventory;
      let movements = 0;
      for (const e of inv.ledger) {
        if (e.stock_item_id === dup.id) {
          // Only the item id changes. The row's before figure is still the duplicate's own shelf,
          // so the joined rows do not read as one running balance.
          e.stock_item_id = survivor.id;
          movements++;
        }
      }
      // No stock id is passed, so the restore route refuses this entry: a merge cannot be undone
      // there.
      record(c, 'stock_merge', { item: survivor.name, duplicate: { name: dup.name }, moved: { movements } });
      const open = inv.spot_checks.filter((id) => id === dup.id).map((id) => ({ stock_item_id: id }));
      return {
        status: 200,
        body: { survivor: { id: survivor.id, name: survivor.name }, open_spot_checks: open },
      };
    },
    { summary: "Moves a duplicate's stock, history and recipes onto the item kept" },
  );

  r.route(
    'GET',
    '/stock-items/{id}/recipe',
    (c) => {
      mayManage(c.user, 'inventory');
      const si = live(c.db, c.params.id!);
      const rows = c.db.inventory.recipes[si.id] ?? [];
      return {
        status: 200,
        body: { components: rows.map((x) => ({ ...x, qty: quantity('qty', x.qty) })) },
      };
    },
    { summary: 'The costing recipe of a home-made item' },
  );

  r.route(
    'PUT',
    '/stock-items/{id}/recipe',
    (c) => {
      mayManage(c.user, 'inventory');
      const si = live(c.db, c.params.id!);
      // Reads and checks the whole list first; a bad row is refused before the old recipe is
      // overwritten.
      const rows = readComponents(c, si);
      c.db.inventory.recipes[si.id] = rows;
      // An empty list clears the recipe and the home-made flag. The average cost then stays at its
      // last value, as there is nothing to work it out from.
      si.is_made_in_house = rows.length > 0;
      if (rows.length) {
        const byId = new Map(c.db.stock_items.map((s) => [s.id, s]));
        // The cost of one unit of the item: 2 of a component at 150 cents and 0.5 of one at 400
        // cents make 500 cents. It is fixed at the moment of saving; a later purchase of a
        // component does not update it. The sum is not rounded, so it can hold fractions of a
        // cent.
        si.weighted_avg_cost_cents = rows.reduce(
          (sum, x) => sum + (byId.get(x.component_stock_item_id)?.weighted_avg_cost_cents ?? 0) * x.qty,
          0,
        );
      }
      return { status: 200, body: { components: rows } };
    },
    { summary: 'Sets the costing recipe; its cost becomes the average cost' },
  );

  r.route(
    'POST',
    '/stock-items/{id}/adjust',
    (c) => {
      mayManage(c.user, 'inventory');
      const si = live(c.db, c.params.id!);
      const v = new BodyCheck(c.body);
      const mode = v.text('mode', { required: true, max: 20 });
      // An empty mode is left to the required rule. The list matters beyond the message, because
      // adjust treats whatever is not count or waste as a purchase.
      if (mode && !['count', 'waste', 'purchase'].includes(mode)) {
        v.fail(['mode'], "Input should be 'count', 'waste' or 'purchase'", 'enum');
      }
      const value = v.num('value', { required: true, min: 0, max: MAX_QTY });
      const cost = v.cents('total_cost', { min: 0 });
      v.done();
      if (cost !== null && cost > MAX_AMOUNT_CENTS) refuse(422, 'That cost is too large');
      // A cost sent with a count or a waste is dropped here; only a purchase can move the average
      // cost.
      adjust(c, si, mode, value ?? 0, mode === 'purchase' ? cost : null);
      return { status: 200, body: stockItemWire(si) };
    },
    { summary: 'A count, waste or purchase against the quantity ledger' },
  );

  r.route(
    'POST',
    '/stock-items/{id}/weigh',
    (c) => {
      mayManage(c.user, 'inventory');
      const si = live(c.db, c.params.id!);
      const v = new BodyCheck(c.body);
      const g = v.num('measured_g', { required: true, min: 0, max: 100_000 });
      v.done();
      if (!si.weigh_enabled) refuse(400, 'Weighing is not set up for this item');
      const nominal = si.package_size ?? 0;
      const d = density(si.bottle_abv);
      // Net weight over density. A bottle of 520 g empty at 43% that weighs 861 g holds 341 /
      // 0.90927, about 375.0 ml, which is 0.5 of a 750 ml bottle. A reading below the empty weight
      // gives 0. Nothing is stored: the route only reports.
      let ml = Math.max(0, ((g ?? 0) - si.bottle_empty_g) / d);
      // A reading above the full bottle is cut to its size. With no package size there is no cap,
      // and the fraction below is 0.
      if (nominal > 0) ml = Math.min(ml, nominal);
      const fraction = nominal > 0 ? ml / nominal : 0;
      return {
        status: 200,
        body: { remaining_ml: Math.round(ml * 10) / 10, fraction: Math.round(fraction * 1000) / 1000 },
      };
    },
    { summary: 'Millilitres left in an open bottle from its weight' },
  );

  r.route(
    'POST',
    '/stock-items/{id}/calibrate-weight',
    (c) => {
      mayManage(c.user, 'inventory');
      const si = live(c.db, c.params.id!);
      const v = new BodyCheck(c.body);
      const abv = v.num('abv', { required: true, min: 0, max: 100 });
      const empty = v.num('empty_g', { min: 0, max: 100_000 });
      const full = v.num('full_g', { min: 0, max: 100_000 });
      v.done();
      // The range check above lets 0 through, so it is turned away here.
      if (!abv || abv <= 0) refuse(422, 'The ABV must be above 0');
      let emptyG: number;
      // The full weight wins when both are sent. A full 750 ml bottle at 43% weighing 1200 g holds
      // 681.95 g of spirit, so the empty bottle is stored as 518 g. Only this path needs the
      // package size.
      if (full !== null && full > 0) {
        if (!si.package_size) refuse(400, 'Set the bottle size (package, in ml) first');
        emptyG = full - si.package_size * density(abv);
        if (emptyG <= 0) refuse(422, "That full weight is lighter than the bottle's contents");
      } else if (empty !== null && empty > 0) {
        emptyG = empty;
      } else {
        refuse(422, 'Give the empty or the full bottle weight');
      }
      Object.assign(si, {
        weigh_enabled: true,
        bottle_empty_g: Math.round(emptyG * 10) / 10,
        bottle_abv: abv,
      });
      return { status: 200, body: stockItemWire(si) };
    },
    { summary: 'Sets up counting a bottle by weight' },
  );

  r.route(
    'DELETE',
    '/stock-items/{id}/calibrate-weight',
    (c) => {
      mayManage(c.user, 'inventory');
      const si = live(c.db, c.params.id!);
      // The weights are wiped along with the flag, so turning weighing on again takes a new
      // calibration. Until then the weigh route answers 400.
      Object.assign(si, { weigh_enabled: false, bottle_empty_g: 0, bottle_abv: 0 });
      return { status: 204 };
    },
    { summary: 'Turns counting by weight off' },
  );

  r.route(
    'POST',
    '/stock-items/suggest-bottle',
    (c) => {
      mayManage(c.user, 'inventory');
      const v = new BodyCheck(c.body);
      const name = v.text('name', { required: true, min: 1, max: 120 }).trim();
      v.done();
      return { status: 200, body: bottleFor(c.db, name) };
    },
    { summary: "The on-site AI's knowledge of a bottle (canned in the demo)" },
  );

  r.route(
    'POST',
    '/stock-items/stocktake-photo',
    (c) => {
      mayManage(c.user, 'inventory');
      const file = photoName(c);
      // Proposals only: no quantity changes and no ledger row is written here.
      return { status: 200, body: { proposals: readPhoto(c.db, file) } };
    },
    {
      summary: 'Counts on a shelf photo, matched to stock (canned in the demo)',
      upload: { limit: PHOTO_LIMIT },
    },
  );

  r.route(
    'GET',
    '/reports/reorder',
    (c) => {
      mayManage(c.user, 'inventory');
      const inv = c.db.inventory;
      const cover = inv.cover_days;
      const suggestions = [];
      for (const si of c.db.stock_items) {
        const daily = inv.usage[si.id] ?? 0;
        // Items without recorded usage are skipped, which also keeps the division below away from
        // zero.
        if (daily <= 0) continue;
        // Negative stock counts as an empty shelf for the sums, while the answer still shows the
        // real figure.
        const qty = Math.max(0, si.current_qty);
        const daysLeft = Math.floor(qty / daily);
        if (daysLeft >= cover) continue;
        // Tops the shelf up to the full cover. With 7 days of cover, 2.5 used a day and 10 on
        // hand: 4 days left, and 17.5 - 10 = 7.5 is rounded up to an order of 8.
        const order = Math.ceil(daily * cover - qty);
        suggestions.push({
          name: si.name,
          current_qty: quantity('current_qty', si.current_qty),
          unit: si.unit,
          daily_usage: Math.round(daily * 100) / 100,
          days_left: daysLeft,
          suggested_order_qty: order,
        });
      }
      return { status: 200, body: { cover_days: cover, suggestions } };
    },
    { summary: 'What to order, from the last 14 days of usage' },
  );

  r.route(
    'GET',
    '/reports/overstock',
    (c) => {
      mayManage(c.user, 'inventory');
      // || catches both text and 0, then the range is applied: "abc" and "0" give 30, "-5" gives
      // 1, "1000" gives 365.
      const days = Math.min(365, Math.max(1, Number(c.query.days ?? 30) || 30));
      const since = c.now() - days * DAY;
      const rows = c.db.inventory.deliveries
        .filter((d) => d.at >= since)
        .sort((a, b) => b.at - a.at)
        .map((d) => ({
          at: time('at', d.at),
          item: d.item,
          supplier: d.supplier,
          received: d.received,
          unit: d.unit,
          value: amount('value', d.value_cents),
        }));
      return { status: 200, body: rows };
    },
    { summary: 'Deliveries received while the shelf was above its reorder level' },
  );
}

function side(s: DemoStockItem) {
  return {
    id: s.id,
    name: s.name,
    qty: quantity('qty', s.current_qty),
    unit: s.unit,
    cost: unitCost('cost', s.weighted_avg_cost_cents),
  };
}

// The duplicate's stock joins the survivor's at the average of both costs; menu recipes and costing
// recipes that used the duplicate now use the survivor.
function mergeInto(db: DemoDb, survivor: DemoStockItem, dup: DemoStockItem): void {
  // Stock below zero weighs nothing in the average. 10 at 200 cents joined with 30 at 240 cents
  // gives 9200 / 40 = 230 cents.
  const a = Math.max(0, survivor.current_qty);
  const b = Math.max(0, dup.current_qty);
  // With nothing on either shelf the survivor keeps its cost, and a division by zero is avoided.
  if (a + b > 0) {
    survivor.weighted_avg_cost_cents =
      (a * survivor.weighted_avg_cost_cents + b * dup.weighted_avg_cost_cents) / (a + b);
  }
  // The real quantities are added, negative ones included: 10 and -2 leave 8. This must follow the
  // averaging, which needs the survivor's old quantity.
  survivor.current_qty += dup.current_qty;
  for (const mi of db.menu_items) {
    // A dish that used both items keeps two ingredient lines, now with the same id.
    for (const l of mi.ingredients) if (l.stock_item_id === dup.id) l.stock_item_id = survivor.id;
  }
  const recipes = db.inventory.recipes;
  for (const rows of Object.values(recipes)) {
    for (const x of rows) if (x.component_stock_item_id === dup.id) x.component_stock_item_id = survivor.id;
  }
  // The survivor's own costing recipe wins; the duplicate's is taken over only where there is
  // none. Either way the old key is deleted next.
  if (recipes[dup.id] && !recipes[survivor.id]) recipes[survivor.id] = recipes[dup.id]!;
  delete recipes[dup.id];
  db.stock_items = db.stock_items.filter((s) => s !== dup);
  db.inventory.archived.push(dup);
}

function readComponents(c: Ctx, si: DemoStockItem): StockComponentRecord[] {
  const b = c.body as { components?: unknown } | null;
  // The null test is needed because typeof null is also "object".
  const list = b && typeof b === 'object' ? b.components : undefined;
  if (!Array.isArray(list)) refuse(422, 'components must be a list');
  if (list.length > 100) refuse(422, 'A costing recipe holds at most 100 ingredients');
  // Ids of the current list only, so an archived item cannot be used as an ingredient.
  const ids = new Set(c.db.stock_items.map((s) => s.id));
  return list.map((row, i) => {
    const v = new BodyCheck(row);
    const id = v.text('component_stock_item_id', { required: true, max: 80 });
    const qty = v.num('qty', { required: true, min: 0, max: MAX_QTY }) ?? 0;
    // Each row has its own check and stops at its own errors, so the first bad row ends the
    // reading. The messages below count rows from 1.
    v.done();
    // An item listed in itself would feed its own average cost back into the sum that sets it.
    if (id === si.id) refuse(422, `Ingredient ${i + 1}: an item cannot go into itself`);
    if (!ids.has(id)) refuse(422, `Ingredient ${i + 1}: that stock item is not on the list`);
    return { component_stock_item_id: id, qty };
  });
}

function adjust(c: Ctx, si: DemoStockItem, mode: string, value: number, costCents: number | null): void {
  const inv = c.db.inventory;
  // Kept from before the change: the average, the over-ordering test and the ledger row all need
  // the old quantity.
  const before = si.current_qty;
  if (mode === 'count') si.current_qty = value;
  else if (mode === 'waste') si.current_qty = before - value;
  else {
    if (costCents !== null && costCents > 0 && value > 0) {
      // costCents is the price of the whole purchase, not of one unit. 5 held at 300 cents plus 10
      // bought for 2400 cents gives 3900 / 15 = 260 cents. Stock below zero counts as none, so the
      // new average is then the purchase price alone. A purchase without a cost leaves the average
      // as it is.
      const held = Math.max(0, before);
      si.weighted_avg_cost_cents = (held * si.weighted_avg_cost_cents + costCents) / (held + value);
    }
    si.current_qty = before + value;
    // Bought while the shelf was still above its reorder level: the over-ordering watch lists it.
    if (si.reorder_threshold > 0 && before > si.reorder_threshold) {
      // The value is what was paid or, without a cost, the quantity at the average cost. It is
      // rounded to whole cents because the average may hold fractions.
      inv.deliveries.push({
        at: c.now(),
        stock_item_id: si.id,
        item: si.name,
        supplier: '',
        received: value,
        unit: si.unit,
        value_cents: Math.round(costCents && costCents > 0 ? costCents : value * si.weighted_avg_cost_cents),
      });
    }
  }
  // value means something different per mode: the new total for a count, the amount removed for
  // waste, the amount added for a purchase. With before, a count's change can still be worked out
  // as value - before.
  inv.ledger.push({ stock_item_id: si.id, mode, value, at: c.now(), before });
}

/** Grams per ml of a spirit of this strength (water 1.0, ethanol 0.789). */
function density(abv: number): number {
  // A straight-line mix: 43% gives 1 - 0.43 × 0.211 = 0.90927. Strength is held to 0 to 100, so
  // the result stays between 0.789 and 1 and can be divided by.
  return 1 - (Math.min(100, Math.max(0, abv)) / 100) * 0.211;
}

/**
 * Tried from the top and the first hit wins, so a name with both "cream" and "brandy" gets the
 * liqueur answer. The patterns match inside words: "whisk" covers whisky and whiskey.
 */
const CANNED_BOTTLES: { words: RegExp; answer: BottleAnswer }[] = [
  {
    words: /amarula|cream|liqueur|sherry/i,
    answer: {
      abv: 17,
      empty_g: 560,
      nominal_ml: 750,
      is_liqueur: true,
      note: 'A cream liqueur in a heavy bottle.',
    },
  },
  {
    words: /brandy|whisk|gin|vodka|rum|cane/i,
    answer: {
      abv: 43,
      empty_g: 520,
      nominal_ml: 750,
      is_liqueur: false,
      note: 'A standard 750 ml spirit bottle.',
    },
  },
  {
    words: /wine|chenin|merlot|shiraz|pinotage|sauvignon|blanc|rouge/i,
    answer: { abv: 13, empty_g: 450, nominal_ml: 750, is_liqueur: false, note: 'A still-wine bottle.' },
  },
];

function bottleFor(db: DemoDb, name: string): BottleAnswer {
  const key = name.toLowerCase();
  // Scripted answers come before the canned ones and can override them. The script's match only
  // has to occur somewhere in the name, in either letter case.
  const scripted = db.inventory.bottle_scripts.find((s) => key.includes(s.match.toLowerCase()));
  if (scripted) return scripted.answer;
  const canned = CANNED_BOTTLES.find((b) => b.words.test(name));
  if (canned) return canned.answer;
  refuse(404, `The AI doesn't know a bottle called “${name}”`);
}

// The file name of the multipart field "file"; the picture itself is not looked at.
function photoName(c: Ctx): string {
  const type = String(c.headers['content-type'] ?? '');
  if (!/^multipart\/form-data/i.test(type)) refuse(415, 'Send the photo as multipart form data');
  // Only the first 64 KB are searched, so the file's part header must begin near the top of the
  // body. latin1 turns each byte into one character, so picture bytes cannot break the decoding.
  const head = c.raw.subarray(0, 64 * 1024).toString('latin1');
  // The pattern stays on one header line and expects name before filename.
  const m = /Content-Disposition:[^\r\n]*name="file"[^\r\n]*filename="([^"\r\n]*)"/i.exec(head);
  if (!m) refuse(422, 'No photo in the field "file"');
  // Turns the characters back into the original bytes and reads them as UTF-8; an "é" sent as two
  // bytes would otherwise come out as two wrong letters.
  return Buffer.from(m[1]!, 'latin1').toString('utf8');
}

function readPhoto(db: DemoDb, file: string): unknown[] {
  const key = file.toLowerCase();
  const scripted = db.inventory.photo_scripts.find((s) => key.includes(s.match.toLowerCase()));
  // A script whose match occurs in the file name decides first, then the word "bar" picks the
  // canned shelf. Other names give an empty list, not an error.
  const proposals = scripted
    ? scripted.proposals
    : key.includes('bar')
      ? [
          { photo_name: 'Oukraal brandy 750ml', match: 'Oukraal brandy', counted_qty: 1500 },
          { photo_name: 'Chenin Blanc (white label)', match: 'Chenin Blanc', counted_qty: 3750 },
          { photo_name: 'Dorpstraat Lager cans', match: 'Dorpstraat Lager 340ml', counted_qty: 30 },
          { photo_name: 'Unknown green bottle', match: null, counted_qty: 2 },
        ]
      : [];
  return proposals.map((p) => {
    // Matched against the current list by nameKey. A line with no match, or whose item was
    // archived or renamed, goes out with null id, name and quantity; null means no item found,
    // unlike a quantity of 0.
    const si = p.match ? db.stock_items.find((s) => nameKey(s.name) === nameKey(p.match!)) : undefined;
    return {
      photo_name: p.photo_name,
      stock_item_id: si?.id ?? null,
      matched_name: si?.name ?? null,
      current_qty: si ? quantity('current_qty', si.current_qty) : null,
      counted_qty: p.counted_qty,
    };
  });
}
