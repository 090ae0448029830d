// Steps for the WhatsApp and Messages sections: open them at either screen size, find a card of
// the WhatsApp section, and drive the guest messages the demo server holds.
import type { Browser, Page } from 'playwright-core';
import type { Demo } from './demo';
import { loginAs, openApp, TABLET, type OpenAppOpts, type SeededWho } from './login';

/** Signs in and opens a section from the sidebar, or from "More" on a phone. */
export async function openSection(
  browser: Browser,
  demo: Demo,
  nav: 'whatsapp' | 'messages',
  who: SeededWho = 'manager',
  size: OpenAppOpts = TABLET,
) {
  const o = await openApp(browser, demo, size);
  await loginAs(o.page, who);
  await goSection(o.page, nav, size);
  return o;
}

/** Opens a section of the navigation from where the page is. */
export async function goSection(page: Page, nav: string, size: OpenAppOpts = TABLET): Promise<void> {
  if (size === TABLET) await page.locator(`[data-ref="sideNav"] .nav-item[data-nav="${nav}"]`).click();
  else {
    await page.locator('[data-ref="tabBar"] [data-tab="more"]').click();
    await page.locator(`#modal-root [data-act="moreGo"][data-nav="${nav}"]`).click();
  }
}

/** A card of the WhatsApp section by its key, and its body. */
export const waCard = (page: Page, key: string) => page.locator(`[data-ref="waCard-${key}"]`);
export const waBody = (page: Page, key: string) => page.locator(`[data-ref="waBody-${key}"]`);

/** A part of the send card by its data-ref. */
export const ws = (page: Page, name: string) => waBody(page, 'waSend').locator(`[data-ref="${name}"]`);

/** Waits for the send card to be drawn. */
export async function sendCardDrawn(page: Page): Promise<void> {
  await ws(page, 'wsPhone').waitFor();
}

/** A guest writes to the restaurant's number, `minutesAgo` before the server's now. */
export function guestWrites(demo: Demo, phone: string, text: string, name = '', minutesAgo = 0) {
  return fetch(`${demo.url}/__test/messaging`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, name, text, minutes_ago: minutesAgo }),
  }).then((r) => r.json() as Promise<Record<string, unknown>>);
}

/** Sets the reply template's status as the messaging service would. */
export function templateIs(demo: Demo, status: string) {
  return fetch(`${demo.url}/__test/messaging`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ template: status }),
  }).then((r) => r.json() as Promise<Record<string, unknown>>);
}

/** The seeded guests: one who wrote 90 minutes ago, one whose window closed days ago. */
export const GUESTS = {
  recent: { phone: '27821234567', typed: '082 123 4567', name: 'Naledi Khumalo' },
  closed: { phone: '27831112222', typed: '083 111 2222', name: 'Johan Smit' },
} as const;
