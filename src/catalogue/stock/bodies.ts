// What the wizard and the form send, worked out from their answers, and the rows of the summary
// that shows it before anything is written. Pure: no DOM, no calls.

import { money } from '../../shell/kit/money';
import { caches } from '../../shell/kit/state';
import { fmtQty, stockQtyLabel, _plural } from './qty-words';

/** One kind of thing the wizard knows how to ask about. */
export interface NewStockKind {
  id: string;
  icon: string;
  label: string;
  hint: string;
  base: string;
  pkg: string | null;
  packaged: boolean;
  open: boolean;
  sizes: readonly (readonly [label: string, size: number])[];
  sizeLabel: string | null;
  sizeUnit?: string;
  unitWord?: string;
  units: readonly string[];
  whole: boolean;
}

/** The seven kinds, in the order the wizard shows them. */
export const _NS_KINDS: readonly NewStockKind[] = [
  {
    id: 'bottle',
    icon: 'wine',
    label: 'Bottle',
    hint: 'Spirits, wine, oil — poured',
    base: 'ml',
    pkg: 'bottle',
    packaged: true,
    open: true,
    sizes: [
      ['750 ml', 750],
      ['1 L', 1000],
      ['500 ml', 500],
      ['330 ml', 330],
      ['375 ml', 375],
      ['200 ml', 200],
    ],
    sizeLabel: 'How big is one bottle?',
    units: [],
    whole: false,
  },
  {
    id: 'keg',
    icon: 'beer',
    label: 'Keg',
    hint: 'Draught beer / cider',
    base: 'ml',
    pkg: 'keg',
    packaged: true,
    open: true,
    sizes: [
      ['30 L', 30000],
      ['50 L', 50000],
      ['20 L', 20000],
      ['5 L', 5000],
    ],
    sizeLabel: 'How big is one keg?',
    units: [],
    whole: false,
  },
  {
    id: 'bag',
    icon: 'package',
    label: 'Bag / sack',
    hint: 'Flour, rice, sugar — by weight',
    base: 'g',
    pkg: 'bag',
    packaged: true,
    open: true,
    sizes: [
      ['25 kg', 25000],
      ['10 kg', 10000],
      ['5 kg', 5000],
      ['2 kg', 2000],
      ['1 kg', 1000],
    ],
    sizeLabel: 'How big is one bag?',
    units: [],
    whole: false,
  },
  {
    id: 'case',
    icon: 'box',
    label: 'Case / box',
    hint: 'A case of tins, bottles, packets',
    base: 'each',
    pkg: 'case',
    packaged: true,
    open: true,
    sizes: [
      ['6', 6],
      ['12', 12],
      ['24', 24],
    ],
    sizeLabel: 'How many units in one case?',
    sizeUnit: 'units',
    unitWord: 'units',
    units: [],
    whole: false,
  },
  {
    id: 'weight',
    icon: 'scale',
    label: 'By weight',
    hint: 'Mince, veg — loose, weighed',
    base: 'g',
    pkg: null,
    packaged: false,
    open: false,
    sizes: [],
    sizeLabel: null,
    units: ['kg', 'g'],
    whole: false,
  },
  {
    id: 'volume',
    icon: 'droplet',
    label: 'By volume',
    hint: 'Loose liquids, syrups',
    base: 'ml',
    pkg: null,
    packaged: false,
    open: false,
    sizes: [],
    sizeLabel: null,
    units: ['L', 'ml'],
    whole: false,
  },
  {
    id: 'each',
    icon: 'hash',
    label: 'Each',
    hint: 'Buns, eggs — counted whole',
    base: 'each',
    pkg: null,
    packaged: false,
    open: false,
    sizes: [],
    sizeLabel: null,
    units: [],
    whole: true,
  },
];

/** The wizard's answers, as typed. */
export interface NsAnswers {
  name: string;
  kind: string | null;
  sizeBase: number | null;
  sizeCustom: string;
  full: string;
  open: string;
  price: string;
  amount: string;
  reorder: string;
  looseUnit: string | null;
}

/** Empty answers: no kind, no size, no loose unit. */
export function emptyAnswers(): NsAnswers {
  return {
    name: '',
    kind: null,
    sizeBase: null,
    sizeCustom: '',
    full: '',
    open: '',
    price: '',
    amount: '',
    reorder: '',
    looseUnit: null,
  };
}

/** The body of POST /stock-items, its fields in the order the server documents them. */
export interface StockCreateBody {
  name: string;
  unit: string;
  reorder_threshold: number;
  package_size: number | null;
  package_name: string | null;
  whole_units_only: boolean;
  opening_qty: number;
  opening_in_packages: boolean;
  opening_cost: number | null;
}

/** The body of PUT /stock-items/{id}. */
export type StockUpdateBody = Pick<
  StockCreateBody,
  'name' | 'unit' | 'reorder_threshold' | 'package_size' | 'package_name' | 'whole_units_only'
>;

export type Built<T> = { ok: true; body: T } | { ok: false; toast: string };

/** The kind of that id, or null. */
export function kindOf(id: string | null): NewStockKind | null {
  return _NS_KINDS.find((k) => k.id === id) ?? null;
}

/** A typed answer as a number: empty or unreadable is 0. */
export function typedNum(v: unknown): number {
  const s = String(v ?? '').trim();
  if (!s) return 0;
  const n = Number(s);
  return Number.isFinite(n) ? n : 0;
}

/** The create body from the wizard's answers, or the toast that stops it. */
export function wizardBody(ns: NsAnswers): Built<StockCreateBody> {
  const name = ns.name.trim();
  if (!name) return { ok: false, toast: 'Give it a name first' };
  const kind = kindOf(ns.kind);
  if (!kind) return { ok: false, toast: 'Pick what it is' };
  const body: StockCreateBody = {
    name,
    unit: kind.base,
    reorder_threshold: typedNum(ns.reorder),
    package_size: null,
    package_name: null,
    whole_units_only: kind.whole,
    opening_qty: 0,
    opening_in_packages: false,
    opening_cost: null,
  };
  let qty: number;
  let cost: number;
  if (kind.packaged) {
    const size = ns.sizeBase !== null && ns.sizeBase > 0 ? ns.sizeBase : typedNum(ns.sizeCustom);
    if (size <= 0) {
      return {
        ok: false,
        toast:
          kind.id === 'case' ? 'How many units are in a case?' : `Pick or type the size of one ${kind.pkg}`,
      };
    }
    body.package_size = size;
    body.package_name = kind.pkg;
    qty = typedNum(ns.full) * size + typedNum(ns.open);
    const price = typedNum(ns.price);
    // The price is that of one whole package, so an opened one is costed for what is left in it.
    cost = price > 0 ? (price * qty) / size : 0;
  } else if (kind.units.length) {
    body.unit = ns.looseUnit && kind.units.includes(ns.looseUnit) ? ns.looseUnit : kind.units[0]!;
    qty = typedNum(ns.amount);
    cost = typedNum(ns.price);
  } else {
    qty = Math.round(typedNum(ns.full));
    cost = typedNum(ns.price);
  }
  body.opening_qty = qty;
  body.opening_cost = cost > 0 ? cost : null;
  return { ok: true, body };
}

/** What the manual form holds, as typed. */
export interface StockForm {
  name: string;
  unit: string;
  whole: boolean;
  packageName: string;
  packageSize: string;
  reorder: string;
  /** The opening block of a new item. */
  qty: string;
  inPackages: boolean;
  cost: string;
}

/** The update body from the form (a new item adds its opening stock, see `formCreateBody`). */
export function formBody(f: StockForm): Built<StockUpdateBody> {
  const name = f.name.trim();
  if (!name) return { ok: false, toast: 'Name required' };
  const size = typedNum(f.packageSize);
  const pkgName = f.packageName.trim();
  return {
    ok: true,
    body: {
      name,
      unit: f.unit.trim() ? f.unit : 'each',
      reorder_threshold: typedNum(f.reorder),
      package_size: f.whole || size === 0 ? null : size,
      package_name: f.whole || !pkgName ? null : pkgName,
      whole_units_only: f.whole,
    },
  };
}

/** The create body of a new item from the form: the update body and its opening stock. */
export function formCreateBody(f: StockForm): Built<StockCreateBody> {
  const b = formBody(f);
  if (!b.ok) return b;
  const cost = typedNum(f.cost);
  return {
    ok: true,
    body: {
      ...b.body,
      opening_qty: typedNum(f.qty),
      opening_in_packages: f.inPackages && b.body.package_size !== null,
      opening_cost: cost !== 0 ? cost : null,
    },
  };
}

/** One row of a summary: a label and its value. */
export type SummaryRow = [label: string, value: string];

export interface Summary {
  rows: SummaryRow[];
  /** The no-cost note, when stock is booked without a cost. */
  note: string | null;
}

/** The wizard summary ("wizard") or the form's ("form") of a create body; `locale` pins the number format. */
export function summaryOf(body: StockCreateBody, path: 'wizard' | 'form', locale?: string): Summary {
  const size = body.package_size ?? 0;
  const qty = path === 'form' && body.opening_in_packages ? body.opening_qty * size : body.opening_qty;
  const cost = body.opening_cost ?? 0;
  const per = cost > 0 && qty > 0 ? cost / qty : 0;
  const unit = body.unit;
  const rows: SummaryRow[] = [
    ['Item', body.name],
    ['Counted in', body.whole_units_only ? `${unit} (whole units only)` : unit],
  ];
  if (size > 0) rows.push([`One ${body.package_name || 'pack'}`, `${fmtQty(size, locale)} ${unit}`]);
  rows.push(['On the shelf', qty > 0 ? stockQtyLabel(body, qty, locale) : 'nothing yet']);
  if (cost > 0) rows.push(['Cost of that lot', money(cost)]);
  if (per > 0) {
    const perText = path === 'wizard' && per < 1 ? `${currencySymbol()}${per.toFixed(4)}` : money(per);
    rows.push(['Works out at', `${perText} per ${unit}`]);
  }
  if (path === 'wizard' && size > 0 && per > 0) {
    rows.push([`So one ${body.package_name || 'pack'}`, money(per * size)]);
  }
  if (body.reorder_threshold > 0)
    rows.push(['Warn me below', `${fmtQty(body.reorder_threshold, locale)} ${unit}`]);
  const note =
    qty > 0 && cost <= 0
      ? path === 'wizard'
        ? 'No price given — this stock reads as R0 until an invoice or purchase sets one.'
        : 'No cost given — the value of this stock reads as R0 until an invoice or a purchase sets a price.'
      : null;
  return { rows, note };
}

/** The plural of a kind's package word, for its questions ("How many full bottles now?"). */
export function packagePlural(kind: NewStockKind): string {
  return _plural(kind.pkg ?? 'pack', 2);
}

function currencySymbol(): string {
  return caches._billSettings?.currency_symbol || 'R';
}
