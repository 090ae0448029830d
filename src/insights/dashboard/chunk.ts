// The dashboard chunk's code, as its index reaches it.

import './dashboard.css';
import { type ActionTable, guarded } from '../../shell/kit/actions';
import { askPos } from './ask';
import { generateBriefing, shareBriefing } from './briefing';
import { dismissStaleShiftNudge, fixStaleShifts } from './nudge';
import { saveLsSlots } from './schedule';
import { liveDashboard } from './state';
import { applyDashCustom, setDashRange, viewDashboard } from './view';
import type { OpenSection } from '../../shell/kit/view';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  setDashRange: ({ data }) => setDashRange(data.preset ?? 'day'),
  applyDashCustom: () => applyDashCustom(liveDashboard()),
  saveLsSlots: guarded(() => saveLsSlots()),
  generateBriefing: () => generateBriefing(false),
  refreshBriefing: () => generateBriefing(true),
  shareBriefing: () => shareBriefing(),
  askPos: () => askPos(),
  dismissStaleShiftNudge: () => dismissStaleShiftNudge(),
  fixStaleShifts: () => fixStaleShifts(),
};

export { viewDashboard };

/** The section's view, as the router opens it. */
export function view(section: OpenSection): unknown {
  return viewDashboard(section);
}
