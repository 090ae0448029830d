// The Reports section's own state: the open tab, kept for the page's life so Reports re-opens
// where it was left, and the section the router opened it in.

import { createStore } from '../../shell/kit/store';
import type { OpenSection } from '../../shell/kit/view';
import type { RepTab } from './slot';

interface ReportsState {
  tab: RepTab;
}

/** The section's store; a new tab marks "tab", which shows that tab's groups. */
export const reports = createStore<ReportsState>({ tab: 'money' });

/** Opens a tab; the section shows its groups. */
export function setRepTab(tab: RepTab): void {
  reports.set('tab', tab);
}

let held: OpenSection | null = null;

/** Keeps the section the router opened Reports in. */
export function holdReports(section: OpenSection): void {
  held = section;
}

/** The Reports section while it is open; null once the router closed it. */
export function liveReports(): OpenSection | null {
  return held && !held.cleanup.closed ? held : null;
}
