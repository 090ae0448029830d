// The stale-shift nudge: staff still clocked in after 16 hours earn no more hours or tips, so the
// owner and managers are asked to close those shifts. Dismissed per browser tab.

import { tabStore } from '../../platform/storage';
import { api } from '../../shell/kit/api';
import { optBool, optText, readList, record, type Reader } from '../../shell/kit/decode';
import { callHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import type { OpenSection } from '../../shell/kit/view';
import { dashPart } from './part';
import { localWhen } from './range';

export const NUDGE_KEY = 'stale_shift_nudge_hidden';

interface StaleEntry {
  name: string;
  started_at: string;
  stale: boolean;
}

const readEntry: Reader<StaleEntry> = (v, at) => {
  const r = record(v, at);
  return {
    name: optText(r.name, `${at}.name`) ?? '',
    started_at: optText(r.started_at, `${at}.started_at`) ?? '',
    stale: optBool(r.stale, `${at}.stale`) === true,
  };
};

/**
 * Puts the nudge above everything else in the section when someone has been on the clock too
 * long; `current` says whether the draw that started it is still the newest. Fails silently.
 */
export async function renderStaleShiftNudge(
  section: OpenSection,
  current: () => boolean = () => true,
): Promise<void> {
  if (tabStore.getItem(NUDGE_KEY)) return;
  let stale: StaleEntry[];
  try {
    const read = await api('/shifts/on-clock', { decode: (a) => readList(a, readEntry, 'on-clock') });
    stale = read.items.filter((e) => e.stale);
  } catch {
    return;
  }
  if (!current() || section.cleanup.closed) return;
  // The card of an earlier draw goes: its shifts may have been closed since.
  dashPart('staleNudge')?.remove();
  if (!stale.length || tabStore.getItem(NUDGE_KEY)) return;
  const tpl = document.createElement('template');
  render(tpl, nudgeMarkup(stale));
  section.root.prepend(tpl.content);
}

/** Hides the nudge for the rest of this tab's life. */
export function dismissStaleShiftNudge(): void {
  tabStore.setItem(NUDGE_KEY, '1');
  dashPart('staleNudge')?.remove();
}

/** "Fix shifts": the Employees section, on its shifts board. */
export function fixStaleShifts(): void {
  callHook('setEmpTab', 'shifts');
  callHook('go', 'employees');
}

function nudgeMarkup(stale: StaleEntry[]): Markup {
  const n = stale.length;
  return html`<div class="card dash-nudge" data-ref="staleNudge" role="alert">
    <button
      type="button"
      class="btn ghost dash-nudge-x"
      data-act="dismissStaleShiftNudge"
      aria-label="Dismiss"
    >
      ${icon('x', 18)}
    </button>
    <h3 class="dash-h">
      ${icon('clock', 18)} ${n} staff member${n === 1 ? '' : 's'} clocked in for over 16 hours
    </h3>
    <p>
      They stopped earning hours and tips at 16h; a forgotten clock-out. Close their shifts so tips and
      payroll stay right.
    </p>
    <ul class="dash-nudge-list">
      ${stale.map((e) => html`<li class="wrap-any">${e.name} since ${localWhen(e.started_at)}</li>`)}
    </ul>
    <button type="button" class="btn primary" data-act="fixStaleShifts">Fix shifts</button>
  </div>`;
}
