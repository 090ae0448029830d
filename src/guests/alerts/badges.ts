// The counters on the navigation: one per section entry, in the sidebar and on its phone tab.

import { navEls, refs } from '../../shell/kit/dom';
import { badgeText } from './model';

/** The sections whose entries carry a count. */
export const BADGED = ['messages', 'bookings', 'whatsapp'] as const;

/**
 * Paints or removes one section's badge on every navigation element of it. The text is set, and
 * its pop replayed, only when it changes, so a count that stays at "99+" does not keep popping.
 */
export function paintBadge(viewId: string, n: number | undefined): void {
  const text = badgeText(n);
  for (const el of navEls(viewId)) {
    let badge = refs(el).maybe('navBadge');
    if (!text) {
      badge?.remove();
      continue;
    }
    if (!badge) {
      badge = document.createElement('span');
      badge.className = 'badge nav-badge';
      badge.dataset.ref = 'navBadge';
      el.append(badge);
    }
    if (badge.textContent === text) continue;
    badge.textContent = text;
    badge.classList.remove('pop');
    // Reading the layout restarts the animation when the class comes back.
    void badge.offsetWidth;
    badge.classList.add('pop');
  }
}

/** Removes every guest badge. */
export function clearBadges(): void {
  for (const id of BADGED) paintBadge(id, 0);
}
