// Steps for the help page and the demo server's switches for its AI and updates cards.
import type { Page } from 'playwright-core';
import type { Demo } from './demo';

/** Opens Help & Support from the sidebar (or the phone's More sheet) and waits for the guides. */
export async function openHelp(page: Page): Promise<void> {
  const side = page.locator('[data-ref="sideNav"] .nav-item[data-nav="help"]');
  if (await side.isVisible()) await side.click();
  else {
    await page.locator('[data-ref="tabBar"] [data-tab="more"]').click();
    await page.locator('.more-tile[data-nav="help"]').click();
  }
  await page.locator('#helpGuides details').first().waitFor();
}

async function control(demo: Demo, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(demo.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Sets the demo AI engine's switches (runtime, models, calls, pull and test behaviour). */
export const aiEngine = (demo: Demo, body: unknown) => control(demo, '/__test/ai-engine', body);

/** Sets the demo host's versions and how its next self-update goes. */
export const hostSwitch = (demo: Demo, body: unknown) => control(demo, '/__test/host', body);

/** The text of an element with runs of white space as one blank. */
export async function flatText(page: Page, selector: string): Promise<string> {
  const t = (await page.locator(selector).textContent()) ?? '';
  return t.replace(/\s+/g, ' ').trim();
}
