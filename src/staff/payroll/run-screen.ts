// The run tab's screen: the run's one store for the life of the page, and which drawing of the
// tab is on screen, so a late answer for an earlier drawing says nothing.

import { RunStore } from './run-state';

/** The run's state for the life of the page. */
export const runStore = new RunStore();

let drawn = 0;
let root: HTMLElement | null = null;

/** Starts a new drawing of the tab into `body`; returns its number. */
export function newDrawing(body: HTMLElement): number {
  root = body;
  return ++drawn;
}

/** The number of the drawing on screen: an answer sent under another says nothing. */
export function drawing(): number {
  return drawn;
}

/** Ends the drawing on screen (the tab or the section was left). */
export function endDrawing(): void {
  drawn++;
  root = null;
}

/** The element the tab is drawn into, while it is on screen. */
export function runRoot(): HTMLElement | null {
  return root;
}
