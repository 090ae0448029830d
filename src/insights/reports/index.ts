// The Reports section: sales and money with the expense form, and the frame whose other tabs the
// loss-protection, menu and staff, and tax features fill. Its code loads on first use.

import { defineFeature } from '../../shell/kit/define';
import { lazyActions } from '../../shell/kit/lazy';
import './card-hooks';
import { REPORT_ACTIONS, reportsChunk } from './chunk';

defineFeature({
  name: 'insights.reports',
  views: { reports: () => reportsChunk.load().then((m) => m.viewReports()) },
  // One write of each kind at a time: a second tap while it is on its way does nothing.
  actions: lazyActions(reportsChunk, REPORT_ACTIONS, ['addExpense', 'saveUberCommission', 'expenseAiHint']),
});
