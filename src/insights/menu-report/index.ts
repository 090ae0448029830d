// The menu and staff reports: the four cards of the Reports "menu" tab. Each loads itself from
// its own chunk when Reports opens; menu engineering and server performance follow the range.

import { defineFeature } from '../../shell/kit/define';
import { lazyChunk } from '../../shell/kit/lazy';
import { MENU_PLACEHOLDERS as P } from './placeholders';

const chunk = lazyChunk('insights.menuReport', () => import('./chunk'));

defineFeature({
  name: 'insights.menuReport',
  contributes: {
    'reports.cards': [
      {
        key: 'menuEngineering',
        order: 10,
        tab: 'menu',
        heading: 'Menu engineering',
        ownHeading: true,
        followsRange: true,
        placeholder: P.menuEngineering(),
        load: () => chunk.load().then((m) => m.runMenuEngineering()),
      },
      {
        key: 'prepForecast',
        order: 20,
        tab: 'menu',
        heading: 'Prep forecast',
        ownHeading: true,
        placeholder: P.prepForecast(),
        load: () => chunk.load().then((m) => m.runPrepForecast()),
      },
      {
        key: 'serverPerf',
        order: 30,
        tab: 'menu',
        heading: 'Server performance',
        ownHeading: true,
        followsRange: true,
        placeholder: P.serverPerf(),
        load: () => chunk.load().then((m) => m.runServerPerf()),
      },
      {
        key: 'partnerPerf',
        order: 40,
        tab: 'menu',
        heading: 'Partner performance',
        ownHeading: true,
        placeholder: P.partnerPerf(),
        load: () => chunk.load().then((m) => m.runPartnerPerformance()),
      },
    ],
  },
});
