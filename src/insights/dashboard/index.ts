// The Dashboard section: the period's figures, the day's briefing, questions to the on-site AI,
// the power-cut schedule and the stale-shift nudge.

import { defineFeature } from '../../shell/kit/define';
import { lazyActions } from '../../shell/kit/lazy';
import { DASH_ACTIONS, dashChunk } from './chunk';

defineFeature({
  name: 'insights.dashboard',
  views: { dashboard: () => dashChunk.load().then((d) => d.viewDashboard()) },
  actions: lazyActions(dashChunk, DASH_ACTIONS, ['saveLsSlots']),
});
