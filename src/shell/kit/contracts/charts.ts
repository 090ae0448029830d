// Charts other subsystems draw with the reports' own chart drawings (the insights feature lends
// them through its `stackedColumnsSvg` hook); declared once here because two subsystems share it.

/** One column of a stacked column chart: its parts from the baseline up. */
export interface StackedColumn {
  /** The column's tooltip. */
  title: string;
  /** Each part's height in percent of the chart's height, and its colour (a CSS value). */
  parts: { pct: number; color: string }[];
}
