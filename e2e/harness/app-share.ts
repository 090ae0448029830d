// Test page: the whole main page, with the share hand-off exposed so tests can open it the way
// the receipt, offer and staff-card screens do. Built only for the e2e run.
import '../../src/main';
import { openExternal, shareVia } from '../../src/shell/share/share';

Object.assign(window, { orlapShare: { shareVia, openExternal } });
