// The on-site AI's two menu answers, canned for the demo: a standard recipe chosen by words in
// the item's name and matched to the venue's stock by name, and serving sizes for poured drinks.
// Tests script other answers, delays and failures through the control surface.

import type { AiScript, DemoDb, DemoStockItem } from './db';
import { centsNumber } from './money';
import { HttpError } from './router';

export type AiKind = AiScript['kind'];
export type { AiScript };

/** The longest scripted delay, so a test can never hang the server for good. */
export const MAX_AI_DELAY_MS = 60_000;

// The standard recipes: words of an item's name to [ingredient, quantity, unit] per item sold.
const RECIPES: [RegExp, [string, number, string][]][] = [
  [
    /burger/i,
    [
      ['Beef patties', 1, 'each'],
      ['Burger buns', 1, 'each'],
      ['Cheddar slices', 1, 'each'],
      ['Gherkins', 0.02, 'kg'],
    ],
  ],
  [
    /chips|fries/i,
    [
      ['Potatoes', 0.25, 'kg'],
      ['Sunflower oil', 0.02, 'L'],
    ],
  ],
  [
    /wors/i,
    [
      ['Boerewors', 0.15, 'kg'],
      ['Hot dog rolls', 1, 'each'],
      ['Tomato relish', 0.03, 'kg'],
    ],
  ],
  [
    /malva/i,
    [
      ['Malva sponge', 1, 'each'],
      ['Custard', 0.1, 'L'],
    ],
  ],
  [
    /flat white|cappuccino|latte|coffee/i,
    [
      ['Coffee beans', 0.018, 'kg'],
      ['Full-cream milk', 0.15, 'L'],
    ],
  ],
  [
    /rooibos|tea\b/i,
    [
      ['Rooibos tea bags', 1, 'each'],
      ['Full-cream milk', 0.03, 'L'],
    ],
  ],
  [/cola|soda/i, [['Cola cans 330ml', 1, 'each']]],
  [
    /pap|stew/i,
    [
      ['Maize meal', 0.12, 'kg'],
      ['Beef chuck', 0.2, 'kg'],
      ['Potatoes', 0.1, 'kg'],
    ],
  ],
  [
    /soup/i,
    [
      ['Butternut', 0.3, 'kg'],
      ['Full-cream milk', 0.05, 'L'],
      ['Vegetable stock', 0.2, 'L'],
    ],
  ],
  [
    /toastie|toasted|sandwich/i,
    [
      ['Bread', 2, 'each'],
      ['Cheddar slices', 2, 'each'],
      ['Butter', 0.01, 'kg'],
    ],
  ],
  [
    /pancake|crepe/i,
    [
      ['Cake flour', 0.05, 'kg'],
      ['Eggs', 1, 'each'],
      ['Full-cream milk', 0.1, 'L'],
    ],
  ],
];

/** The canned recipe for an item name, matched to the live stock by name (any case). */
export function cannedRecipe(db: DemoDb, name: string): Record<string, unknown> {
  const recipe = RECIPES.find(([re]) => re.test(name))?.[1] ?? [];
  const matched: { stock_item_id: string; stock_name: string; qty: number }[] = [];
  const missing: { name: string; qty: number; unit: string }[] = [];
  let cents = 0;
  for (const [ingredient, qty, unit] of recipe) {
    const si = findStock(db.stock_items, ingredient);
    if (si) {
      matched.push({ stock_item_id: si.id, stock_name: si.name, qty });
      cents += si.weighted_avg_cost_cents * qty;
    } else {
      missing.push({ name: ingredient, qty, unit });
    }
  }
  return { matched, missing, suggested_cost: centsNumber(Math.round(cents)) };
}

// Serving sizes of poured drinks: words of the name to the base unit, the package and the servings.
const SERVINGS: [RegExp, { unit: string; pkg: [string, number]; portions: [string, number, number][] }][] = [
  [
    /wine|chenin|merlot|shiraz|pinotage|sauvignon|ros[eé]|bubbly/i,
    {
      unit: 'ml',
      pkg: ['bottle', 750],
      portions: [
        ['Glass', 150, 55],
        ['Bottle', 750, 220],
      ],
    },
  ],
  [
    /brandy|whisky|whiskey|gin|vodka|rum|tequila/i,
    {
      unit: 'ml',
      pkg: ['bottle', 750],
      portions: [
        ['Tot', 25, 30],
        ['Double', 50, 55],
        ['Bottle', 750, 650],
      ],
    },
  ],
  [
    /draught|draft|on tap/i,
    {
      unit: 'ml',
      pkg: ['keg', 30000],
      portions: [
        ['Half pint', 250, 28],
        ['Pint', 500, 48],
      ],
    },
  ],
];

/** The canned serving sizes for an item name; a dish or a can needs no second size. */
export function cannedPortions(name: string): Record<string, unknown> {
  const hit = SERVINGS.find(([re]) => re.test(name))?.[1];
  if (!hit) return { needs_dual: false, base_unit: 'each', portions: [] };
  return {
    needs_dual: true,
    base_unit: hit.unit,
    portions: hit.portions.map(([n, amount, price]) => ({ name: n, amount, price })),
    package: { name: hit.pkg[0], size: hit.pkg[1] },
  };
}

/**
 * The answer for one AI call: the first script of its kind for the name (counted against its
 * times), waited for by its delay, refused with its status or answered with its answer; the canned
 * answer when no script applies or the script gives none.
 */
export async function aiAnswer(
  db: DemoDb,
  kind: AiKind,
  name: string,
  canned: () => Record<string, unknown>,
): Promise<unknown> {
  const scripts = db.ai_scripts;
  const asked = name.trim().toLowerCase();
  const i = scripts.findIndex((s) => s.kind === kind && (!s.name || s.name.trim().toLowerCase() === asked));
  const s = scripts[i];
  if (!s) return canned();
  if (s.times !== null) {
    s.times -= 1;
    if (s.times <= 0) scripts.splice(i, 1);
  }
  if (s.delay_ms > 0) await new Promise((r) => setTimeout(r, Math.min(s.delay_ms, MAX_AI_DELAY_MS)));
  if (s.status) throw new HttpError(s.status, s.detail ?? 'The AI is not available right now');
  return s.answer === undefined ? canned() : s.answer;
}

function findStock(stock: readonly DemoStockItem[], name: string): DemoStockItem | undefined {
  const want = name.toLowerCase();
  return stock.find((s) => s.name.toLowerCase() === want);
}
