// The router: opens a section into the main area with loaders first and, when its view fails,
// an error card, but only for the newest navigation.

import { shellEl } from '../kit/dom';
import { html, render } from '../kit/html';
import { icon } from '../kit/icons';
import { skel, skelCards } from '../kit/ui';
import {
  mainArea,
  openSectionId,
  runViewCleanups,
  setOpenSection,
  setTitle,
  viewCleanup,
  viewFor,
  type View,
} from '../kit/view';
import { navEntry } from './nav';
import { placeholderView } from './placeholders';

let _viewToken = 0;

/** Opens a section by its id; an id outside NAV opens the sale screen under its own id as title. */
export function go(id: string): void {
  markActive(id);
  const entry = navEntry(id);
  setTitle(entry ? entry.label : id);
  const view = viewOf(id);
  runViewCleanups();
  setOpenSection(id);
  const token = ++_viewToken;
  // The section's own root: what it draws stays inside it, and it goes with the section.
  const root = document.createElement('div');
  root.className = 'section-root';
  root.dataset.section = id;
  render(root, html`${skelCards(3)}${skel(4)}`);
  mainArea().replaceChildren(root);
  const fail = (err: unknown) => {
    if (token === _viewToken) viewError(err);
  };
  try {
    const result = view(id, { id, root, cleanup: viewCleanup() });
    if (result instanceof Promise) result.catch(fail);
  } catch (err) {
    fail(err);
  }
}

/** Marks `id` in the navigation and titles the page by it, leaving the open view as it is. */
export function showingSection(id: string): void {
  markActive(id);
  const entry = navEntry(id);
  setTitle(entry ? entry.label : id);
  setOpenSection(id);
}

/** Reruns the section opened last, or "dashboard" before any opened (the error card's button). */
export function retrySection(): void {
  go(openSectionId() ?? 'dashboard');
}

function viewOf(id: string): View {
  if (navEntry(id)) return viewFor(id) ?? (() => placeholderView(id));
  return viewFor('pos') ?? (() => placeholderView('pos'));
}

function markActive(id: string): void {
  for (const el of shellEl('sideNav')?.querySelectorAll<HTMLElement>('.nav-item') ?? []) {
    const on = el.dataset.nav === id;
    el.classList.toggle('active', on);
    if (on) el.setAttribute('aria-current', 'page');
    else el.removeAttribute('aria-current');
  }
  const tabs = [...(shellEl('tabBar')?.querySelectorAll<HTMLElement>('.tab') ?? [])];
  const hit = tabs.some((t) => t.dataset.tab === id);
  for (const t of tabs) t.classList.toggle('active', hit ? t.dataset.tab === id : t.dataset.tab === 'more');
}

/**
 * The router's error card for a failing view, in the main area: the failure's message (or the
 * failure itself when it is a text) and "Try again", which reopens the section marked active.
 */
export function viewError(err: unknown): void {
  const main = mainArea();
  const own = typeof err === 'object' && err !== null ? (err as { message?: unknown }).message : undefined;
  const message = typeof own === 'string' ? own : typeof err === 'string' ? err : '';
  render(
    main,
    html`<div class="card err-card" role="alert">
      <h3>${icon('triangle-alert', 18)} Couldn't load this section</h3>
      <p>${message || 'Something went wrong.'}</p>
      <button type="button" class="btn" data-act="retrySection">Try again</button>
    </div>`,
  );
}
