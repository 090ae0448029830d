/** One measured figure; `budget` is the ceiling it should stay under, where one is set. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  budget?: number;
}

export function printFigures(figures: Figure[]): void {
  for (const f of figures) {
    const v = f.value < 10 ? f.value.toFixed(2) : f.value.toFixed(1);
    const b =
      f.budget === undefined
        ? ''
        : `  (budget ${f.budget} ${f.unit}: ${f.value <= f.budget ? 'within' : 'OVER'})`;
    console.log(`${f.name.padEnd(52)} ${v.padStart(10)} ${f.unit}${b}`);
  }
}
