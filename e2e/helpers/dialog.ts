// Checks on the open dialog as a person sees it: what is in view without scrolling its body.
import type { Locator, Page } from 'playwright-core';

/**
 * Where an element stands in the open dialog: "in view" when it is wholly inside the window,
 * clear of the dialog's sticky action row, with the dialog's body not scrolled; else what is wrong.
 */
export async function seenInDialog(page: Page, el: Locator): Promise<string> {
  const box = await el.boundingBox();
  if (!box) return 'not drawn';
  const vp = page.viewportSize()!;
  const { scrolled, footTop } = await page.locator('#modal-root [data-ref="modalBox"]').evaluate((m) => {
    const body = m.querySelector('.modal-body');
    const foot = m.querySelector('.modal-actions');
    return {
      scrolled: body ? body.scrollTop : 0,
      footTop: foot ? foot.getBoundingClientRect().top : Infinity,
    };
  });
  if (scrolled > 0) return `the dialog is scrolled by ${Math.round(scrolled)} px`;
  if (box.y < 0 || box.x < 0 || box.x + box.width > vp.width) return 'outside the window';
  if (box.y + box.height > Math.min(vp.height, footTop) + 0.5) return 'below the fold or under the foot';
  return 'in view';
}
