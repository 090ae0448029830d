// Themes and accents: the Appearance section and the chart palette that follows them.

import { defineFeature } from '../kit/define';
import { CHART_COLORS, refreshChartPalette } from './appearance';

declare module '../kit/hooks' {
  interface HookFns {
    /** The chart palette, nine colours; a chart takes entry i modulo 9 for its i-th series. */
    chartColors(): readonly string[];
  }
}
import { apPick, apSaveDefault, viewAppearance } from './appearance-view';

defineFeature({
  name: 'shell.appearance',
  views: { appearance: viewAppearance },
  actions: {
    apPick: ({ data }) => apPick(data.pickTheme ?? null, data.pickAccent ?? null),
    apSaveDefault: () => apSaveDefault(),
  },
  hooks: { chartColors: () => CHART_COLORS },
  start: [{ name: 'refreshChartPalette', order: 40, run: () => refreshChartPalette() }],
});
