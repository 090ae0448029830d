// The Staff & Comps section's own state: the open tab, the board's day, the staff menu as last
// loaded and the window of the comps and report tabs. It lives for the page, so the section opens
// again where it was left.

import { createStore } from '../../shell/kit/store';
import type { StaffMenuItem } from './model';

interface MealsState {
  _smTab: string;
  /** The manager board's day, YYYY-MM-DD; empty means today. */
  _smDayDate: string;
  _smMenu: StaffMenuItem[];
  /** The comps and report window in days: 7, 30 or 90. */
  _smDays: number;
}

/** "smTab" redraws the tab chips and the tab; the rest is read by the tabs as they draw. */
export type MealsRegion = 'smTab';

export const meals = createStore<MealsState, MealsRegion>(
  { _smTab: 'today', _smDayDate: '', _smMenu: [], _smDays: 30 },
  { regions: { _smTab: 'smTab', _smDayDate: 'smTab', _smDays: 'smTab', _smMenu: [] } },
);

/** Opens a tab (drawn as the store marks it). */
export function setSmTab(tab: string): void {
  // The same tab again draws afresh: a tap on the open chip reloads it.
  if (!meals.set('_smTab', tab)) meals.markDirty('smTab');
}

/** Sets the board's day and draws the board again. */
export function setSmDay(day: string): void {
  if (!meals.set('_smDayDate', day)) meals.markDirty('smTab');
}

/** Sets the comps and report window and draws the open tab again. */
export function setSmDays(days: number): void {
  if (!meals.set('_smDays', days)) meals.markDirty('smTab');
}

/** Keeps the staff menu as last loaded. */
export function setSmMenu(menu: StaffMenuItem[]): void {
  meals.set('_smMenu', menu);
}

/** Draws the open tab again (after a claim, a save or a failed switch). */
export function redrawTab(): void {
  meals.markDirty('smTab');
}

/** Where a tab draws, and whether it is still the one on screen. */
export interface TabArea {
  el: HTMLElement;
  live(): boolean;
}
