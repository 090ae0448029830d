// The chart palette's broadsheet colours: what the appearance starts its palette from, and what a
// chart draws with before the appearance has given its own (and in plain Node). Kept here so both
// sides read one list.

/** The nine default colours; series i takes entry i % 9. Entry 8 is the broadsheet muted text. */
export const CHART_DEFAULTS: readonly string[] = [
  '#E8A13A',
  '#7A5104',
  '#2456C5',
  '#B0455A',
  '#2E6B45',
  '#6E3A6E',
  '#197B7B',
  '#A85A24',
  '#6E6960',
];

/** Entry i modulo 9 of the defaults. */
export function chartDefault(i: number): string {
  return CHART_DEFAULTS[i % 9] ?? '#6E6960';
}
