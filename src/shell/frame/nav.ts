// The table of sections, who sees which, and the sidebar, tab bar and More sheet drawn from it.

import { hasHook } from '../kit/hooks';
import { html, render, type Markup } from '../kit/html';
import { icon } from '../kit/icons';
import { showModal } from '../kit/modal';
import { shellEl } from '../kit/dom';
import { visibleNav, type NavEntry } from '../kit/nav-table';

export { NAV, navEntry, visibleNav, type NavEntry } from '../kit/nav-table';

/** The sidebar headings in order. */
export const NAV_GROUPS: readonly string[] = [
  'Overview',
  'Sales',
  'Guests',
  'Manage',
  'Back office',
  'Insights',
  'Support',
];

/** Tabs before "More". */
const TAB_COUNT = 4;

/** The tab bar's label: the label without a leading "Sale · " and without " (AI)". */
export function tabLabel(entry: NavEntry): string {
  return entry.label.replace(/^Sale · /, '').replace(' (AI)', '');
}

/** Draws the sidebar and the tab bar for the signed-in user; no item is marked active afterwards. */
export function buildNav(): void {
  const vis = visibleNav();
  const side = shellEl('sideNav');
  if (side) {
    const groups: Markup[] = [];
    for (const g of NAV_GROUPS) {
      const rows = vis.filter((n) => (n.group || 'Manage') === g);
      if (!rows.length) continue;
      groups.push(
        html`<div class="nav-group">
          <div class="nav-group-h">${g}</div>
          ${rows.map(
            (n) =>
              html`<button type="button" class="nav-item" data-act="goNav" data-nav="${n.id}">
                ${icon(n.icon, 18)}<span>${n.label}</span>
              </button>`,
          )}
        </div>`,
      );
    }
    render(side, html`${groups}`);
  }
  const tabs = shellEl('tabBar');
  if (tabs) {
    render(
      tabs,
      html`${vis
          .slice(0, TAB_COUNT)
          .map(
            (n) =>
              html`<button type="button" class="tab" data-act="goNav" data-tab="${n.id}">
                ${icon(n.icon, 20)}<span>${tabLabel(n)}</span>
              </button>`,
          )}<button type="button" class="tab" data-act="openMoreSheet" data-tab="more">
          ${icon('ellipsis', 20)}<span>More</span>
        </button>`,
    );
  }
}

/**
 * Opens the More sheet: every visible section after the first four, then Change password (where the
 * password dialog is offered) and Log out.
 */
export function openMoreSheet(): void {
  const rest = visibleNav().slice(TAB_COUNT);
  showModal(
    html`<h3>More</h3>
      <div class="more-grid">
        ${rest.map(
          (n) =>
            html`<button type="button" class="more-tile" data-act="moreGo" data-nav="${n.id}">
              ${icon(n.icon, 22)}<span>${n.label}</span>
            </button>`,
        )}
        ${
          hasHook('openChangePassword')
            ? html`<button type="button" class="more-tile" data-act="moreChangePassword">
                ${icon('lock', 22)}<span>Change password</span>
              </button>`
            : null
        }
        <button type="button" class="more-tile" data-act="logout">
          ${icon('log-out', 22)}<span>Log out</span>
        </button>
      </div>`,
  );
}
