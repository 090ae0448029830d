// What the inventory screens keep on the server beside the stock list: archived items, the history
// of edits and removals, costing recipes, the quantity ledger, usage pace, deliveries, open spot
// checks and scripted AI answers for bottles and shelf photos.

export interface HistoryRecord {
  id: string;
  action: string;
  created_at: number;
  actor_name: string;
  undone: boolean;
  /** The archived item a removal entry can put back. */
  stock_item_id?: string;
  detail: Record<string, unknown>;
}

export interface StockComponentRecord {
  component_stock_item_id: string;
  qty: number;
}

export interface LedgerEntry {
  stock_item_id: string;
  mode: string;
  value: number;
  at: number;
  /** The quantity on the shelf before the entry: a count's correction is `value - before`. */
  before?: number;
}

export interface DeliveryRecord {
  at: number;
  stock_item_id: string;
  item: string;
  supplier: string;
  received: number;
  unit: string;
  value_cents: number;
}

export interface BottleAnswer {
  abv: number;
  empty_g: number;
  nominal_ml: number;
  is_liqueur: boolean;
  note: string;
}

export interface PhotoProposal {
  photo_name: string;
  /** Matched by stock name (any case) when the photo is read. */
  match: string | null;
  counted_qty: number;
}

/** `S` is the stock item record; kept apart from db.ts so neither imports the other. */
export interface InventoryState<S = unknown> {
  archived: S[];
  history: HistoryRecord[];
  recipes: Record<string, StockComponentRecord[]>;
  ledger: LedgerEntry[];
  /** Units per day each item left the shelf over the last 14 days, by stock id. */
  usage: Record<string, number>;
  cover_days: number;
  deliveries: DeliveryRecord[];
  /** Stock ids an open spot check still lists. */
  spot_checks: string[];
  /** Scripted answers by words in the bottle's name or the photo's file name (test mode). */
  bottle_scripts: { match: string; answer: BottleAnswer }[];
  photo_scripts: { match: string; proposals: PhotoProposal[] }[];
}

export function emptyInventory<S>(): InventoryState<S> {
  return {
    archived: [],
    history: [],
    recipes: {},
    ledger: [],
    usage: {},
    cover_days: 7,
    deliveries: [],
    spot_checks: [],
    bottle_scripts: [],
    photo_scripts: [],
  };
}
