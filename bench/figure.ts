/**
 * One measured figure. `value` is the median of `spread.runs` runs where a spread is given; NaN
 * when it could not be measured, with the reason in `note`. `budget` is checked by `kind`: at most
 * (the default), strictly under, or at least.
 */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  budget?: number;
  kind?: 'max' | 'under' | 'min';
  spread?: { min: number; max: number; runs: number };
  note?: string;
}

/** True when the figure has a budget and does not meet it; a figure not measured misses too. */
export function missed(f: Figure): boolean {
  if (f.budget === undefined) return false;
  if (!Number.isFinite(f.value)) return true;
  if (f.kind === 'min') return f.value < f.budget;
  if (f.kind === 'under') return f.value >= f.budget;
  return f.value > f.budget;
}

/** One line per figure: value, spread of the runs, budget and whether it was met, and any note. */
export function figureLine(f: Figure): string {
  const v = Number.isFinite(f.value) ? num(f.value) : 'n/a';
  const spread = f.spread ? `  (${num(f.spread.min)}–${num(f.spread.max)}, ${f.spread.runs} runs)` : '';
  let budget = '';
  if (f.budget !== undefined) {
    const rule = f.kind === 'min' ? '≥' : f.kind === 'under' ? '<' : '≤';
    budget = `  [budget ${rule} ${f.budget} ${f.unit}: ${missed(f) ? 'MISSED' : 'met'}]`;
  }
  const note = f.note ? `  ${f.note}` : '';
  return `${f.name.padEnd(72)} ${v.padStart(9)} ${f.unit}${spread}${budget}${note}`;
}

export function printFigures(figures: Figure[]): void {
  for (const f of figures) console.log(figureLine(f));
}

function num(v: number): string {
  if (Number.isInteger(v) && Math.abs(v) >= 100) return String(v);
  return Math.abs(v) < 10 ? v.toFixed(2) : v.toFixed(1);
}
