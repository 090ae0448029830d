// Every section of the tree, as the main page has them: the names their markup uses are provided
// by their code, opening and redrawing them leaves nothing running, and every extension point
// shows what was contributed to it or says plainly that nothing was.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import './shell/index';
import './till/index';
import './devices/index';
import './staff/index';
import './assist/index';
import './catalogue/index';
import './guests/index';
import './insights/index';
import { boot } from './shell/boot';
import { go } from './shell/frame/router';
import { markupActionNames, missingActionNames } from './shell/kit/action-names';
import { hasAction } from './shell/kit/actions';
import { shellEl } from './shell/kit/dom';
import { escHtml } from './shell/kit/html';
import {
  contribute,
  contributions,
  extensionPoints,
  unfilledText,
  type ExtensionId,
} from './shell/kit/extension';
import { loadPendingChunks } from './shell/kit/lazy';
import { definedSections } from './shell/kit/section';
import { login } from './shell/kit/state';
import { closeModal } from './shell/kit/modal';
import { pendingViewCleanups, viewFor, viewIds } from './shell/kit/view';
import { NAV } from './shell/kit/nav-table';

// Listeners on window and document, and intervals, counted from before the page starts.
const live = { listeners: 0, intervals: new Set<unknown>() };
const held = new WeakMap<EventTarget, Map<string, Set<unknown>>>();
const add = EventTarget.prototype.addEventListener;
const remove = EventTarget.prototype.removeEventListener;
const pageWide = (t: EventTarget) => t === window || t === document;
function slot(t: EventTarget, type: string, o: unknown): Set<unknown> {
  const k = `${type}|${typeof o === 'boolean' ? o : !!(o as { capture?: boolean } | undefined)?.capture}`;
  let m = held.get(t);
  if (!m) held.set(t, (m = new Map()));
  let s = m.get(k);
  if (!s) m.set(k, (s = new Set()));
  return s;
}
function counted(add: EventTarget['addEventListener'], remove: EventTarget['removeEventListener']) {
  return {
    add(this: EventTarget, type: string, fn: EventListenerOrEventListenerObject | null, o?: unknown) {
      if (pageWide(this) && fn && !slot(this, type, o).has(fn)) {
        slot(this, type, o).add(fn);
        live.listeners++;
      }
      return add.call(this, type, fn, o as AddEventListenerOptions);
    },
    remove(this: EventTarget, type: string, fn: EventListenerOrEventListenerObject | null, o?: unknown) {
      if (pageWide(this) && fn && slot(this, type, o).delete(fn)) live.listeners--;
      return remove.call(this, type, fn, o as EventListenerOptions);
    },
  };
}
// The window of the test page has listener methods of its own, the document those of EventTarget.
const onProto = counted(add, remove);
EventTarget.prototype.addEventListener = onProto.add;
EventTarget.prototype.removeEventListener = onProto.remove;
const winAdd = window.addEventListener;
const winRemove = window.removeEventListener;
const onWindow = counted(winAdd, winRemove);
window.addEventListener = onWindow.add;
window.removeEventListener = onWindow.remove;
const si = globalThis.setInterval;
const ci = globalThis.clearInterval;
globalThis.setInterval = ((...a: Parameters<typeof setInterval>) => {
  const id = si(...a);
  live.intervals.add(id);
  return id;
}) as typeof setInterval;
globalThis.clearInterval = ((id?: Parameters<typeof clearInterval>[0]) => {
  live.intervals.delete(id);
  return ci(id);
}) as typeof clearInterval;

// Every answer is an empty list: each section draws its empty or unreadable state.
const fetchMock = vi.fn<typeof fetch>(async () => new Response('[]', { status: 200 }));
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const counts = () => ({
  listeners: live.listeners,
  intervals: live.intervals.size,
  cleanups: pendingViewCleanups(),
});

beforeAll(async () => {
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  document.body.innerHTML = '<div id="app"></div><div id="modal-root"></div><div id="toasts"></div>';
  boot();
  Object.assign(login, { token: 't', role: 'owner', allowedFns: [] });
  // A chunk may bring features of its own (the tip pool with the Employees section), whose chunks
  // it defines as it loads: those load on the next round.
  for (let round = 0; round < 3; round++) await loadPendingChunks();
}, 60_000);

afterAll(() => {
  vi.unstubAllGlobals();
  EventTarget.prototype.addEventListener = add;
  EventTarget.prototype.removeEventListener = remove;
  window.addEventListener = winAdd;
  window.removeEventListener = winRemove;
  globalThis.setInterval = si;
  globalThis.clearInterval = ci;
});

const SRC = join(__dirname);
const NAME_RE = /data-(?:act|change|input|enter|submit)="([A-Za-z_$][\w$]*)"/g;

// The feature folders (those with an index.ts) and the source files that belong to each.
function featureFolders(): { folder: string; files: string[] }[] {
  const out: { folder: string; files: string[] }[] = [];
  const walk = (dir: string, owner: { folder: string; files: string[] } | null) => {
    const entries = readdirSync(dir);
    let mine = owner;
    if (entries.includes('index.ts') && dir !== SRC) {
      mine = { folder: relative(SRC, dir), files: [] };
      out.push(mine);
    }
    for (const e of entries) {
      const p = join(dir, e);
      if (statSync(p).isDirectory()) {
        if (e !== 'fixtures' && e !== 'test-support') walk(p, mine);
      } else if (mine && e.endsWith('.ts') && !e.endsWith('.test.ts') && !e.endsWith('.d.ts')) {
        mine.files.push(p);
      }
    }
  };
  walk(SRC, null);
  return out;
}

describe('the names each feature\u2019s markup uses', () => {
  it.each(featureFolders().map((f) => [f.folder, f.files] as const))(
    '%s: every data-act, data-change, data-input, data-enter and data-submit name has a handler',
    (_folder, files) => {
      const names = new Set<string>();
      for (const f of files) {
        // Comments describe the attributes; only markup names a handler.
        const code = readFileSync(f, 'utf8').replace(/^\s*(\/\/|\*).*$/gm, '');
        for (const m of code.matchAll(NAME_RE)) names.add(m[1]!);
      }
      expect([...names].filter((n) => !hasAction(n))).toEqual([]);
    },
  );
});

describe('every section', () => {
  const ids = () => definedSections().map((s) => s.id);

  it('is contributed for the sections of the navigation that have code', () => {
    expect(ids().length).toBeGreaterThan(10);
  });

  // A section of the navigation that nothing has built yet (the placeholder, which starts nothing);
  // once every one is built, Appearance, a form that starts nothing either.
  const idle = () => NAV.find((n) => !viewFor(n.id))?.id ?? 'appearance';

  it.each(viewIds().map((id) => [id] as const))(
    '%s: draws only names its code provides, and opened, redrawn a hundred times and left, leaves nothing running',
    async (id) => {
      go(idle());
      await settle();
      const before = counts();
      go(id);
      await settle();
      const main = shellEl('main')!;
      expect(await missingActionNames(main)).toEqual([]);
      expect(markupActionNames(main).length + main.textContent!.length).toBeGreaterThan(0);
      // Each redraw waits for the view to draw: a section left before its code is there never draws.
      for (let i = 0; i < 100; i++) {
        go(id);
        for (let k = 0; k < 3; k++) await Promise.resolve();
      }
      await settle();
      closeModal();
      go(idle());
      await settle();
      expect(counts()).toEqual(before);
    },
    30_000,
  );
});

// What an owner needs beyond key, order, heading and load to place a part, by point.
const PLACE: Partial<Record<ExtensionId, object>> = {
  'reports.cards': { tab: 'menu' },
  'help.cards': { line: 'Probe line', body: 'probeBody' },
};

describe('every extension point', () => {
  const owned = definedSections().flatMap((s) => s.slots.map((slot) => [slot, s.id] as const));

  it('has an owner among the sections', () => {
    expect(
      extensionPoints()
        .map(([id]) => id)
        .sort(),
    ).toEqual(owned.map(([id]) => id).sort());
  });

  it.each(owned)(
    '%s (in %s): unfilled it says so in the one wording; a contributed part appears and loads',
    async (point, section) => {
      go(section);
      await settle();
      const main = shellEl('main')!;
      // A point the till's own features already fill shows their parts instead (a point filled only in
      // part, as one tab of Reports, still says so where nothing fills it).
      if (!contributions(point).length) expect(main.textContent).toContain(unfilledText(point));
      else for (const p of contributions(point)) expect(main.innerHTML).toContain(escHtml(p.heading));
      const load = vi.fn((body: HTMLElement) => {
        body.textContent = 'probe drawn';
      });
      contribute(point, { key: 'probe', order: 1, heading: 'Probe part', load, ...PLACE[point] } as never);
      go(section);
      await settle();
      expect(main.textContent).toContain('Probe part');
      expect(main.textContent).toContain('probe drawn');
      expect(load).toHaveBeenCalledTimes(1);
    },
    30_000,
  );
});
