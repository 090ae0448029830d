// The on-site AI's readings of the reports, canned for the demo: sentences chosen by what the
// figures hold and filled with them (names, amounts), never a model's output. Tests script
// other answers, delays and failures through /__test/ai with the kinds of AI_KINDS.

import { centsText } from './money';
import type { EngineeringRow } from './menu-figures';
import type { VarianceRow } from './loss-figures';

const R = (cents: number) => `R${centsText(cents)}`;

/** The analyst's read of the fraud radar's four sections. */
export function fraudReading(f: {
  voiders: { name: string; void_count: number; void_cents: number }[];
  opens: { user: string; opens: number }[];
  overstock: { item: string; value_cents: number }[];
  shrink: { name: string; value_cents: number }[];
}): { answer: string } {
  const parts: string[] = [];
  if (f.voiders.length) {
    const v = f.voiders[0]!;
    parts.push(
      `${v.name} stands out on voids (${v.void_count} worth ${R(v.void_cents)}); look at who approved them and whether the same tables repeat.`,
    );
  }
  if (f.opens.length) {
    const o = f.opens[0]!;
    parts.push(`${o.user} opened the drawer ${o.opens} times without a sale — ask what each one was for.`);
  }
  if (f.overstock.length) {
    parts.push(
      `Deliveries of ${f.overstock[0]!.item} arrived while the shelf was still full; check the orders.`,
    );
  }
  if (f.shrink.length) {
    const s = f.shrink[0]!;
    parts.push(
      `${s.name} is walking out: ${R(Math.abs(s.value_cents))} beyond recipes and waste. Count it again this week.`,
    );
  }
  if (!parts.length) {
    parts.push(
      'Nothing in the last 30 days points at money leaving quietly: voids, drawer opens, deliveries and stock all line up.',
    );
  }
  return { answer: parts.join(' ') };
}

/** The explanation of a variance window. */
export function varianceReading(
  days: number,
  rows: VarianceRow[],
  shrinkCents: number,
): { headline: string; findings: string[]; action: string } {
  const losses = rows.filter((r) => !r.is_consumable && r.variance_cents < 0);
  const rising = rows.filter((r) => r.is_consumable && r.flagged);
  if (!losses.length && !rising.length) {
    return {
      headline: `No unexplained loss in the last ${days} days.`,
      findings: ['Stocktakes agree with what the recipes and the logged waste say was used.'],
      action: 'Keep counting the expensive items weekly so it stays that way.',
    };
  }
  const findings = losses
    .slice(0, 3)
    .map(
      (r) =>
        `${r.stock.name}: ${R(-r.variance_cents)} short after recipes and waste — over-portioning or unlogged waste.`,
    );
  for (const r of rising.slice(0, 2)) findings.push(`${r.stock.name} use is rising faster than sales.`);
  return {
    headline: `${R(shrinkCents)} of stock is unaccounted for over ${days} days.`,
    findings,
    action: losses.length
      ? `Weigh a few portions of ${losses[0]!.stock.name} during service and log every spill.`
      : 'Check how the consumables are being used on each shift.',
  };
}

/** The chef's advice on a menu engineering answer: one line per item that is not a star. */
export function menuAdvice(items: EngineeringRow[]): {
  summary: string;
  recommendations: { item: string; advice: string }[];
} {
  const by = (q: EngineeringRow['quadrant']) => items.filter((i) => i.quadrant === q);
  const stars = by('star');
  const recs: { item: string; advice: string }[] = [];
  for (const i of by('plowhorse').slice(0, 2))
    recs.push({
      item: i.name,
      advice: 'sells well on thin margin — add R5 or trim the costliest ingredient.',
    });
  for (const i of by('puzzle').slice(0, 2))
    recs.push({
      item: i.name,
      advice: 'earns well but few order it — put it first on the board and have staff suggest it.',
    });
  for (const i of by('dog').slice(0, 2))
    recs.push({ item: i.name, advice: 'neither sells nor earns — rework the recipe or take it off.' });
  const summary = items.length
    ? `${stars.length ? `${stars[0]!.name} carries the menu` : 'No item is both popular and profitable yet'}; ${recs.length} item${recs.length === 1 ? '' : 's'} could earn more.`
    : 'No sales in this period to read.';
  return { summary, recommendations: recs };
}

/** Promotion texts for one item, from its real numbers when it sold in the window. */
export function promoTexts(
  name: string,
  row: EngineeringRow | undefined,
  priceCents: number | null,
): {
  whatsapp: string;
  social: string;
} {
  const price = priceCents !== null ? ` for just ${R(priceCents)}` : '';
  const sold = row && row.qty > 0 ? ` ${row.qty} guests tried it lately and loved it.` : '';
  return {
    whatsapp: `Hi! Have you tried our ${name}?${sold} This week it's on the specials board${price}. Reply to book your table.`,
    social: `Meet the ${name} — made fresh in our kitchen${price}.${sold} Come taste it this week! #eatlocal`,
  };
}
