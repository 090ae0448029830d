// Sections: the registry of views by section id, the cleanup store of the view on screen, and
// which section is shown. The router (a shell feature) opens sections through these.

import { shellEl } from './dom';

/**
 * A section's view: draws into its root; may return a promise that rejects into the error card.
 * It is given the section id it opens (the sale screen also opens for ids it does not know) and
 * the section it draws: its root and cleanup store.
 */
export type View = (id: string, section: OpenSection) => unknown;

/**
 * Everything a view started, stopped when its section closes. Once closed it stays closed: a
 * disposer added later runs at once, and a late answer checks `closed` (or runs through `live`)
 * and draws nothing.
 */
export interface CleanupStore {
  readonly closed: boolean;
  /** Adds a disposer; it runs when the section closes. */
  add(dispose: () => void): void;
  /** A listener on window, document or any target, removed when the section closes. */
  listen(
    target: EventTarget,
    type: string,
    fn: EventListener,
    opts?: AddEventListenerOptions | boolean,
  ): void;
  /** An interval, cleared when the section closes. */
  every(ms: number, fn: () => void): void;
  /** A timer, cleared when the section closes. */
  after(ms: number, fn: () => void): void;
  /** Wraps a callback so that it does nothing once the section closed (a late answer). */
  live<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
}

/** The section the router opened: its id, the root it draws into and its cleanup store. */
export interface OpenSection {
  id: string;
  root: HTMLElement;
  cleanup: CleanupStore;
}

/** Registers the view of a section id. */
export function registerView(id: string, view: View): void {
  if (views.has(id) && import.meta.env?.DEV) throw new Error(`view ${id} registered twice`);
  views.set(id, view);
}

/** The ids of every registered view, in the order they registered. */
export function viewIds(): string[] {
  return [...views.keys()];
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
  current.add(dispose);
}

/**
 * Closes the section on screen: runs and forgets every disposer of it (a failing one does not
 * stop the rest) and opens a new, empty cleanup store for the next view.
 */
export function runViewCleanups(): void {
  const was = current;
  current = cleanupStore();
  was.close();
}

/** How many disposers the view on screen has registered. */
export function pendingViewCleanups(): number {
  return current.size();
}

/** The cleanup store of the section on screen (a section not drawn by the router uses it too). */
export function viewCleanup(): CleanupStore {
  return current;
}

/**
 * The router's record of the section it opened last, by id (an id outside the navigation opens
 * the sale screen under that id); null before the first one opens.
 */
export function openSectionId(): string | null {
  return opened;
}

/** The router records the section it opens here. */
export function setOpenSection(id: string | null): void {
  opened = id;
}

/**
 * A cleanup store of its own, for a part of a view that ends before the view does (a tab inside
 * a section): `close()` runs its disposers, and a late answer finds it closed.
 */
export function partCleanup(): CleanupStore & { close(): void } {
  return cleanupStore();
}

const views = new Map<string, View>();
let opened: string | null = null;
let current = cleanupStore();

function cleanupStore(): CleanupStore & { close(): void; size(): number } {
  let list: (() => void)[] = [];
  let closed = false;
  const run = (dispose: () => void) => {
    try {
      dispose();
    } catch (err) {
      console.error(err);
    }
  };
  const add = (dispose: () => void) => {
    if (closed) run(dispose);
    else list.push(dispose);
  };
  return {
    get closed() {
      return closed;
    },
    add,
    listen(target, type, fn, opts) {
      target.addEventListener(type, fn, opts);
      add(() => target.removeEventListener(type, fn, opts));
    },
    every(ms, fn) {
      const id = setInterval(fn, ms);
      add(() => clearInterval(id));
    },
    after(ms, fn) {
      const id = setTimeout(fn, ms);
      add(() => clearTimeout(id));
    },
    live(fn) {
      return (...args) => {
        if (!closed) fn(...args);
      };
    },
    close() {
      closed = true;
      const due = list;
      list = [];
      for (const dispose of due) run(dispose);
    },
    size: () => list.length,
  };
}
