// The payroll section ("Payroll & UIF"): its card with three tabs, the quick calculator, the
// payroll run and the payment history. The tab shown last opens again on the next visit.

import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { partCleanup, type CleanupStore, type OpenSection } from '../../shell/kit/view';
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

/**
 * The router's view of "payroll": the card with its tab bar (a region the store redraws), then
 * the tab used last, drawn again whenever the tab changes.
 */
export function viewPayroll(section: OpenSection): void {
  render(section.root, frame());
  let life: (CleanupStore & { close(): void }) | null = null;
  const open = () => {
    life?.close();
    life = partCleanup();
    openTab(section, life);
  };
  const off = store.subscribe((dirty) => {
    if (!section.cleanup.closed && dirty.has('prBody')) open();
  });
  section.cleanup.add(() => {
    off();
    life?.close();
    leaveRun();
    leaveHistory();
  });
  open();
}

/** Shows tab `t` (the calculator for anything else). */
export function prTab(t: string): void {
  setTab(PR_TABS.some((x) => x.key === t) ? t : 'calc');
}

/** The tab bar, the open tab marked. */
export function tabsRegion(): Markup {
  const key = store.state._prTab;
  return html`${PR_TABS.map(
    (t) =>
      html`<button
        type="button"
        role="tab"
        class="staff-tab${t.key === key ? ' active' : ''}"
        data-act="prTab"
        data-tab="${t.key}"
        data-ref="prTabBtn"
        aria-selected="${t.key === key ? 'true' : 'false'}"
      >
        ${t.label}
      </button>`,
  )}`;
}

// Draws the open tab into the body; each tab's view owns what it draws there until `life` closes.
function openTab(section: OpenSection, life: CleanupStore): void {
  const area = refs(section.root, 'payroll')('prBody');
  const key = store.state._prTab;
  leaveRun();
  leaveHistory();
  if (key === 'calc') renderPayrollCalc(area);
  else if (key === 'run') void renderPayrollRun(area, life);
  else void renderPayHistory(area, life);
}

function frame(): Markup {
  return html`<div class="card pr-card">
    <h2 class="staff-title">${icon('banknote', 20)} Payroll &amp; UIF</h2>
    <div class="staff-tabs" role="tablist" data-ref="prTabs"></div>
    <div data-ref="prBody"></div>
  </div>`;
}
