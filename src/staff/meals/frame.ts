// The Staff & Comps section's frame: the header card with the tab chips and the tab area. Today
// and Entitlements are drawn here; Menu, Comps and Report by the staff-menu feature's hooks.

import { refs } from '../../shell/kit/dom';
import { callHook, hasHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { sectionHolder } from '../../shell/kit/section';
import { login } from '../../shell/kit/state';
import { notOnThisTill, skel } from '../../shell/kit/ui';
import type { CleanupStore, OpenSection } from '../../shell/kit/view';
import { renderBoard } from './board';
import { smRenderEnt } from './entitlements';
import { smIcon } from './icons';
import { smRenderMineToday } from './mine';
import { meals, setSmTab, type TabArea } from './state';

const TABS: readonly { key: string; label: string; icon: string; managers: boolean }[] = [
  { key: 'today', label: 'Today', icon: 'sun', managers: false },
  { key: 'menu', label: 'Menu', icon: 'chef-hat', managers: true },
  { key: 'entitlements', label: 'Entitlements', icon: 'users', managers: true },
  { key: 'comps', label: 'Comps', icon: 'gift', managers: true },
  { key: 'report', label: 'Report', icon: 'chart-column', managers: true },
];

const open = sectionHolder();
// Counts tab draws, so a late answer of a tab left since draws nothing.
let draws = 0;
// Stops what the tab on screen started, when another draw replaces it.
let stopTab: (() => void) | null = null;

/** True for owners and managers: every tab and the board of all staff. */
export function smMgr(): boolean {
  return login.role === 'owner' || login.role === 'manager';
}

/** The router's view of "staffmeals": the frame, then the tab used last. */
export function viewStaffMeals(section: OpenSection): void {
  open.hold(section);
  section.cleanup.add(() => draws++);
  section.cleanup.add(
    meals.subscribe((marked) => {
      if (marked.has('smTab') && !section.cleanup.closed) drawTab(section);
    }),
  );
  render(
    section.root,
    html`<div class="sm">
      <div class="card sm-head">
        <h2 class="sm-title">${icon('utensils-crossed', 20)} Staff &amp; Comps</h2>
        <p class="sm-note">
          Staff meals run themselves: clock in → your entitled meal is ready to claim → one tap deducts the
          ingredients from Inventory at cost. Never a sale, never missing stock. Comps for guests are logged
          from the Sale screen.
        </p>
        <div class="sm-tabs" role="tablist">${shownTabs().map(tabChip)}</div>
      </div>
      <div data-ref="smArea">${skel(3)}</div>
    </div>`,
  );
  drawTab(section);
}

/** Opens a tab; any tab this person may not see opens Today. */
export function smGo(tab: string): void {
  setSmTab(shownTabs().some((t) => t.key === tab) ? tab : 'today');
}

function shownTabs() {
  return TABS.filter((t) => !t.managers || smMgr());
}

function tabChip(t: { key: string; label: string; icon: string }): Markup {
  return html`<button
    type="button"
    class="sm-tab"
    role="tab"
    data-ref="smTab"
    data-act="smGo"
    data-tab="${t.key}"
  >
    ${t.icon === 'sun' ? smIcon('sun') : icon(t.icon, 16)}<span>${t.label}</span>
  </button>`;
}

function drawTab(section: OpenSection): void {
  stopTab?.();
  stopTab = null;
  const shown = shownTabs();
  const key = shown.some((t) => t.key === meals.state._smTab) ? meals.state._smTab : 'today';
  // Quietly: this draw is the one that shows it.
  if (key !== meals.state._smTab) meals.update((s) => void (s._smTab = key));
  const parts = refs(section.root, 'staffmeals');
  for (const b of parts.all('smTab')) {
    const on = b.dataset.tab === key;
    b.classList.toggle('active', on);
    b.setAttribute('aria-selected', on ? 'true' : 'false');
  }
  // Each draw gets a fresh body: a part drawing late into one since replaced finds it gone.
  const box = parts('smArea');
  render(box, html`<div class="sm-body" data-ref="smBody">${skel(3)}</div>`);
  const el = refs(box, 'staffmeals').maybe('smBody') ?? box;
  const draw = ++draws;
  const area: TabArea = { el, live: () => draw === draws && !section.cleanup.closed && el.isConnected };
  if (key === 'today') void smRenderToday(area);
  else if (key === 'entitlements') void smRenderEnt(area);
  else laterTab(key, area);
}

/** The Today tab: the manager's board, or for anyone else their own day. */
function smRenderToday(area: TabArea): Promise<void> {
  return smMgr() ? renderBoard(area) : smRenderMineToday(area);
}

const LATER = {
  menu: ['smRenderMenu', 'The staff menu'],
  comps: ['smRenderComps', 'The comps log'],
  report: ['smRenderReport', 'The free-consumption report'],
} as const;

// The tabs drawn by the staff-menu feature; without it, the tab says so.
function laterTab(key: string, area: TabArea): void {
  const entry = LATER[key as keyof typeof LATER];
  if (!entry) return;
  const [hook, what] = entry;
  if (!hasHook(hook)) {
    render(area.el, html`<div class="card placeholder-card"><p>${notOnThisTill(what)}.</p></div>`);
    return;
  }
  callHook(hook, area.el, tabLife(area));
}

// A lifetime for a tab drawn elsewhere: closed once this draw is no longer the one on screen.
function tabLife(area: TabArea): CleanupStore {
  const base = open.live()?.cleanup;
  const fns: (() => void)[] = [];
  const life: CleanupStore = {
    get closed() {
      return !area.live();
    },
    add: (fn) => (area.live() ? void fns.push(fn) : fn()),
    listen: (t, type, fn, o) => {
      t.addEventListener(type, fn, o);
      life.add(() => t.removeEventListener(type, fn, o));
    },
    every: (ms, fn) => {
      const id = setInterval(fn, ms);
      life.add(() => clearInterval(id));
    },
    after: (ms, fn) => {
      const id = setTimeout(fn, ms);
      life.add(() => clearTimeout(id));
    },
    live:
      (fn) =>
      (...args) => {
        if (area.live()) fn(...args);
      },
  };
  // Whatever the tab started stops with the section or with the next tab draw.
  const stop = () => fns.splice(0).forEach((fn) => fn());
  base?.add(stop);
  stopTab = stop;
  return life;
}
