// The dashboard chunk's code, as its index reaches it.

import './dashboard.css';
import type { ActionTable } from '../../shell/kit/actions';
import { askPos } from './ask';
import { generateBriefing, shareBriefing } from './briefing';
import { dismissStaleShiftNudge, fixStaleShifts } from './nudge';
import { saveLsSlots } from './schedule';
import { applyDashCustom, setDashRange, viewDashboard } from './view';

export const dashEntry = {
  viewDashboard,
  actions: <ActionTable>{
    setDashRange: ({ data }) => setDashRange(data.preset ?? 'day'),
    applyDashCustom: () => applyDashCustom(),
    saveLsSlots: () => saveLsSlots(),
    generateBriefing: () => generateBriefing(false),
    refreshBriefing: () => generateBriefing(true),
    shareBriefing: () => shareBriefing(),
    askPos: () => askPos(),
    dismissStaleShiftNudge: () => dismissStaleShiftNudge(),
    fixStaleShifts: () => fixStaleShifts(),
  },
};
