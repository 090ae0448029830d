// The payroll section ("Payroll & UIF"): its card with three tabs, the quick calculator, the
// payroll run and the payment history. The tab shown last opens again on the next visit.

import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import type { OpenSection } from '../../shell/kit/view';
import { renderPayrollCalc } from './calc-view';
import { leaveHistory, renderPayHistory } from './history-view';
import { leaveRun, renderPayrollRun } from './run-view';
import { setTab, store } from './section-state';

/** The three tabs, in order. */
export const PR_TABS: readonly { key: string; label: string }[] = [
  { key: 'calc', label: 'Quick calculator' },
  { key: 'run', label: 'Payroll run' },
  { key: 'history', label: 'Payment history' },
];

// The section on screen, as the router opened it; null once it closed.
let open: OpenSection | null = null;

/** The router's view of "payroll": the card with its tab bar, then the tab used last. */
export function viewPayroll(section: OpenSection): void {
  open = section;
  render(section.root, frame());
  section.cleanup.add(() => {
    leaveRun();
    leaveHistory();
    if (open === section) open = null;
  });
  prTab(store.state.tab);
}

/** Shows tab `t` (the calculator for anything else). */
export function prTab(t: string): void {
  const key = PR_TABS.some((x) => x.key === t) ? t : 'calc';
  setTab(key);
  const section = open;
  if (!section || section.cleanup.closed) return;
  const parts = refs(section.root, 'payroll');
  const area = parts('prBody');
  for (const b of parts.all('prTabBtn')) {
    const on = b.dataset.tab === key;
    b.classList.toggle('on', on);
    b.setAttribute('aria-selected', on ? 'true' : 'false');
  }
  leaveRun();
  leaveHistory();
  if (key === 'calc') renderPayrollCalc(area);
  else if (key === 'run') void renderPayrollRun(area, section.cleanup);
  else void renderPayHistory(area);
}

function frame(): Markup {
  return html`<div class="card pr-card">
    <h2 class="pr-title">${icon('banknote', 20)} Payroll &amp; UIF</h2>
    <div class="pr-tabs" role="tablist">
      ${PR_TABS.map(
        (t) =>
          html`<button
            type="button"
            role="tab"
            class="pr-tab"
            data-act="prTab"
            data-tab="${t.key}"
            data-ref="prTabBtn"
            aria-selected="false"
          >
            ${t.label}
          </button>`,
      )}
    </div>
    <div data-ref="prBody"></div>
  </div>`;
}
