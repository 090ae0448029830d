// Every piece of the sale screen the benchmarks touch, in one place: a markup change is a
// one-line fix here.

export const SEL = {
  /** The menu view switch and the tile area it shows. */
  menuView: '[data-ref="pos"] [data-act="setPosView"][data-view="menu"]',
  tiles: '[data-ref="tiles"]',
  tile: '[data-ref="tiles"] [data-act="tapTile"]',
  category: (name: string) => `[data-act="setCat"][data-cat="${name}"]`,
  search: '[data-ref="search"]',
  /** The ticket's lines, and a line's + button. */
  /** A heading with no handler: its click is the baseline of a run. */
  ticketHeading: '[data-ref="ticket"] .tp-head h3',
  ticketLine: '[data-ref="lines"] .tl',
  qtyPlus: '[data-act="chQty"][data-d="1"]',
  charge: '[data-act="posCharge"]',
  chargeCancel: '[data-act="cancelCharge"]',
} as const;

/** The category every item shows under. */
export const ALL = 'All';
