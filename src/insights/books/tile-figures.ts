// What the four tiles of The Books say, worked out from the VAT return, the current period's
// label and this month's net profit: plain data, drawn by tiles.ts.

import { money, toCents } from '../../shell/kit/money';
import type { Vat201Return } from '../tax/records';
import { calendarText, daysToDue, deadlineLine, meterPercent } from '../tax/rules';

export type TileTone = 'danger' | 'warn' | 'brand' | null;

export interface Tile {
  key: 'vat' | 'month' | 'turnover' | 'deadline';
  title: string;
  value: string;
  tone: TileTone;
  line: string;
}

/**
 * The "This month" window: from local midnight on the 1st of the device's month to now, both as
 * moments in UTC, so the window never ends before it starts (at 00:30 on the 1st east of UTC the
 * UTC calendar is still on the month before).
 */
export function monthWindow(now: Date): { start: string; end: string } {
  const start = new Date(now.getFullYear(), now.getMonth(), 1);
  return { start: start.toISOString(), end: now.toISOString() };
}

/** The four tiles. */
export function booksTiles(r: Vat201Return, periodLabel: string, netProfit: unknown, now: Date): Tile[] {
  const net = toCents(r.net_vat);
  const p = meterPercent(r.rolling_12m_turnover, r.registration_threshold);
  const profit = toCents(netProfit);
  const vat: Tile = r.vat_registered
    ? {
        key: 'vat',
        title: 'VAT this period',
        value: money(Math.abs(net) / 100),
        tone: net >= 0 ? 'danger' : 'brand',
        line: `${net >= 0 ? 'to pay SARS' : 'refund due'} · ${r.filed ? 'filed' : 'open'}${periodLabel ? ` · ${periodLabel}` : ''}`,
      }
    : { key: 'vat', title: 'VAT this period', value: '—', tone: null, line: 'not VAT registered' };
  const days = r.due ? daysToDue(r.due, now) : null;
  let deadline: Tile;
  if (r.filed)
    deadline = {
      key: 'deadline',
      title: 'Next deadline',
      value: '—',
      tone: null,
      line: 'period already filed',
    };
  else if (days === null)
    deadline = { key: 'deadline', title: 'Next deadline', value: '—', tone: null, line: 'no VAT period yet' };
  else {
    const d = deadlineLine(days);
    deadline = {
      key: 'deadline',
      title: 'Next deadline',
      value: calendarText(r.due, false),
      tone: d.tone,
      line: d.text,
    };
  }
  return [
    vat,
    {
      key: 'month',
      title: 'This month',
      value: money(netProfit),
      tone: profit >= 0 ? 'brand' : 'danger',
      line: 'net profit after costs',
    },
    {
      key: 'turnover',
      title: '12-month turnover',
      value: money(r.rolling_12m_turnover),
      tone: p !== null && p > 85 ? 'danger' : null,
      line: r.vat_registered
        ? 'rolling 12 months'
        : `${p === null ? '—' : `${p}%`} of the R2.3m VAT threshold`,
    },
    deadline,
  ];
}

/** The compliance line from the counts: what needs doing first, else what to watch, else all clear. */
export function complianceLine(counts: { action: number; warn: number; ok: number }): {
  text: string;
  tone: TileTone;
  rest: string;
} {
  if (counts.action > 0) return { text: `${counts.action} item(s) need action`, tone: 'danger', rest: '' };
  if (counts.warn > 0) return { text: `${counts.warn} worth watching`, tone: 'warn', rest: ' · rest OK' };
  return { text: `All clear · ${counts.ok} checks OK`, tone: null, rest: '' };
}
