// The menu and staff reports: the four cards of the Reports "menu" tab. Each loads itself from
// the feature's chunk when Reports opens; menu engineering and server performance follow the range.

import { defineFeature } from '../../shell/kit/define';
import { lazyChunk } from '../../shell/kit/lazy';
import { MENU_CARDS } from './cards';
import { placeholder } from './placeholders';

const chunk = lazyChunk('insights.menuReport', () => import('./chunk'));

defineFeature({
  name: 'insights.menuReport',
  contributes: {
    'reports.cards': MENU_CARDS.map(([key, heading, , followsRange], i) => ({
      key,
      order: 10 * (i + 1),
      tab: 'menu' as const,
      heading,
      followsRange,
      // The card draws its heading itself (the forecast's names tomorrow's weekday).
      ownHeading: true,
      placeholder: placeholder(key),
      load: () => chunk.load().then((m) => m.runners[key]()),
    })),
  },
});
