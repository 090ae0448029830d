// Sections: the registry of views by section id, the cleanup store of the view on screen, and
// which section is shown. The router (a shell feature) opens sections through these.

import { shellEl } from './dom';

/**
 * A section's view: draws into the main area; may return a promise that rejects into the error
 * card. It is given the section id it opens (the sale screen also opens for ids it does not know).
 */
export type View = (id: string) => unknown;

/** Registers the view of a section id. */
export function registerView(id: string, view: View): void {
  if (views.has(id) && import.meta.env?.DEV) throw new Error(`view ${id} registered twice`);
  views.set(id, view);
}

/** The registered view of a section, if any. */
export function viewFor(id: string): View | undefined {
  return views.get(id);
}

/** Sets the header title: the router names the section; a view renames it when it switches what it shows. */
export function setTitle(text: string): void {
  const el = shellEl('title');
  if (el) el.textContent = text;
}

/** The main area that views draw into. */
export function mainArea(): HTMLElement {
  const el = shellEl('main');
  if (!el) throw new Error('main area missing: start-up has not drawn the shell');
  return el;
}

/**
 * Registers a disposer for something the current view started (a listener on window or document,
 * a timer, an observer, a socket, a camera stream); it runs before the next view draws.
 */
export function onViewCleanup(dispose: () => void): void {
  cleanups.push(dispose);
}

/** Runs and forgets every disposer of the view on screen; a failing one does not stop the rest. */
export function runViewCleanups(): void {
  const list = cleanups;
  cleanups = [];
  for (const dispose of list) {
    try {
      dispose();
    } catch (err) {
      console.error(err);
    }
  }
}

/** How many disposers the view on screen has registered. */
export function pendingViewCleanups(): number {
  return cleanups.length;
}

/** The id of the sidebar item marked active, or null (none since the sidebar was last built). */
export function activeSection(): string | null {
  return active;
}

/** Records the sidebar item marked active (null when none is). */
export function setActiveSection(id: string | null): void {
  active = id;
}

const views = new Map<string, View>();
let cleanups: (() => void)[] = [];
let active: string | null = null;
