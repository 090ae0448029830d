// How a contributed card draws from its own store: the whole body when the store marks the card's
// main region, or one part (found by data-ref inside the body) for any other region. It paints only
// while the Reports section it was loaded into is open and the card's tab shows: a change that
// lands while the tab is hidden waits and paints when the tab shows again, and one that lands after
// the section was left is dropped with the section's cleanup.

import { refs } from '../../shell/kit/dom';
import type { Markup } from '../../shell/kit/html';
import { paint } from '../../shell/kit/region';
import type { Store } from '../../shell/kit/store';
import type { OpenSection } from '../../shell/kit/view';
import { repCardBody, showRepCard } from './parts';
import type { RepTab } from './slot';
import { liveReports, reports } from './state';

/** A card loaded into one opening of Reports. */
export interface CardMount {
  readonly body: HTMLElement;
  readonly section: OpenSection;
  /** True while that opening is on screen and this is still the card's body: a late answer checks it. */
  alive(): boolean;
  /** Shows or hides the whole card (the cards only some roles see start hidden). */
  show(on: boolean): void;
}

export interface CardSpec<S extends object, R extends string> {
  key: string;
  tab: RepTab;
  store: Store<S, R>;
  /** The region that redraws the whole body. */
  main: R;
  draw(state: Readonly<S>): Markup;
  /** Parts inside the body that redraw alone, by their data-ref (the region's name). */
  parts?: Partial<Record<R, (state: Readonly<S>) => Markup>>;
}

/**
 * Binds a card's store to its body in the open Reports section; null when Reports is not on
 * screen (the loader then returns at once). Every binding goes with the section's cleanup.
 */
export function mountCard<S extends object, R extends string>(spec: CardSpec<S, R>): CardMount | null {
  const section = liveReports();
  const body = repCardBody(spec.key);
  if (!section || !body) return null;
  // A card loaded again in the same opening (a window chip, "Done") keeps its one binding.
  const known = mounts.get(section) ?? new Map<string, CardMount>();
  mounts.set(section, known);
  const had = known.get(spec.key);
  if (had && had.body === body) return had;
  const alive = () => !section.cleanup.closed && body.isConnected;
  const pending = new Set<R>();
  const flush = () => {
    if (!alive() || reports.state.tab !== spec.tab || !pending.size) return;
    const marked = [...pending];
    pending.clear();
    if (marked.includes(spec.main)) {
      paint(body, spec.draw(spec.store.state));
      return;
    }
    const parts = refs(body, spec.key);
    for (const r of marked) {
      const draw = spec.parts?.[r];
      const el = parts.maybe(r);
      if (draw && el) paint(el, draw(spec.store.state));
    }
  };
  section.cleanup.add(
    spec.store.subscribe((marked) => {
      for (const r of marked) pending.add(r);
      flush();
    }),
  );
  section.cleanup.add(
    reports.subscribe((marked) => {
      if (marked.has('tab')) flush();
    }),
  );
  const mount: CardMount = { body, section, alive, show: (on) => showRepCard(spec.key, on) };
  known.set(spec.key, mount);
  return mount;
}

const mounts = new WeakMap<OpenSection, Map<string, CardMount>>();

/**
 * A sequence for one card's requests: `next()` before asking, `isLatest(n)` when the answer
 * lands, so only the newest request of a card draws.
 */
export function requestSeq(): { next(): number; isLatest(n: number): boolean } {
  let seq = 0;
  return { next: () => ++seq, isLatest: (n) => n === seq };
}
