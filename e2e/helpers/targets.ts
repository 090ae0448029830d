// The touch-first rule as a check: what a finger uses (buttons, fields, links and disclosure
// summaries) is at least 44 x 44 px.
import type { Page } from 'playwright-core';

/** Every drawn button, field, link and summary under `scope` smaller than 44 x 44, as "label WxH". */
export async function smallTargets(page: Page, scope: string): Promise<string[]> {
  return page.locator(scope).evaluateAll((roots) =>
    roots.flatMap((root) =>
      [
        ...root.querySelectorAll<HTMLElement>(
          'button, input:not([type="hidden"]), select, textarea, summary, a[href]',
        ),
      ]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible';
        })
        .filter((el) => {
          // A tick box or switch is tapped through its label.
          const box =
            (el.matches('input[type="checkbox"], input[type="radio"]') && el.closest('label')) || el;
          const r = box.getBoundingClientRect();
          return r.width < 44 || r.height < 44;
        })
        .map((el) => {
          const r = el.getBoundingClientRect();
          const name =
            el.getAttribute('aria-label') ||
            el.textContent?.trim().replace(/\s+/g, ' ') ||
            el.getAttribute('placeholder') ||
            el.dataset.ref ||
            el.tagName;
          return `${name} ${Math.round(r.width)}x${Math.round(r.height)}`;
        }),
    ),
  );
}
