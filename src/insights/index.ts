// Insights and the books: the dashboard and the reports; each feature contributes itself.

import './hooks';
import { defineFeature } from '../shell/kit/define';

import './dashboard/index';
import './reports/index';

// The reports' chart drawings, lent to screens of other subsystems; loaded on first use.
defineFeature({
  name: 'insights.charts',
  hooks: {
    stackedColumnsSvg: (cols, height, maxWidth) =>
      import('./charts').then((m) => m.svgStackedColumns(cols, height, maxWidth)),
  },
});
