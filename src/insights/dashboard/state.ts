// The dashboard's own state: the chosen period, kept for the page's life, and the section the
// router opened it in, so that a late answer or a later tap finds its cards or nothing.

import { createStore } from '../../shell/kit/store';
import type { OpenSection } from '../../shell/kit/view';
import type { DashboardRange, DashPreset } from './range';

interface DashboardState {
  range: DashboardRange;
}

/** The section's store; a new period marks "range", which reads the figures again. */
export const dashboard = createStore<DashboardState>({ range: { preset: 'day' } });

/** A preset alone; anything but week or month is the day. */
export function setDashPreset(preset: string): void {
  const p: DashPreset = preset === 'week' || preset === 'month' ? preset : 'day';
  // A fresh record each time: tapping the chosen preset again reads the figures again.
  dashboard.set('range', { preset: p });
}

/** A custom period, sent as chosen (an end before the start included: the server answers). */
export function setDashCustom(start: string, end: string): void {
  dashboard.set('range', { preset: 'custom', start, end });
}

let held: OpenSection | null = null;

/** Keeps the section the router opened the dashboard in. */
export function holdDashboard(section: OpenSection): void {
  held = section;
}

/** The dashboard's section while it is open; null once the router closed it. */
export function liveDashboard(): OpenSection | null {
  return held && !held.cleanup.closed ? held : null;
}
