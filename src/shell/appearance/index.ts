// Themes and accents: the Appearance section and the chart palette that follows them.

import { defineFeature } from '../kit/define';
import { refreshChartPalette } from './appearance';
import { apPick, apSaveDefault, viewAppearance } from './appearance-view';

defineFeature({
  name: 'shell.appearance',
  views: { appearance: viewAppearance },
  actions: {
    apPick: ({ data }) => apPick(data.pickTheme ?? null, data.pickAccent ?? null),
    apSaveDefault: () => apSaveDefault(),
  },
  start: [{ name: 'refreshChartPalette', order: 40, run: () => refreshChartPalette() }],
});
