// Steps for the Bookings section and the collection orders card: open them in a chosen time zone
// with every question answered as told, find a booking's row, pick a table in the picker, and add
// bot requests and pickup orders through the demo server's test controls.
import type { Browser, Page } from 'playwright-core';
import type { Demo } from './demo';
import { loginAs, openApp, TABLET, type OpenAppOpts, type SeededWho } from './login';
import { goSection } from './whatsapp';

export interface Opened {
  page: Page;
  /** The questions the page asked, in order. */
  asked: string[];
  /** How the next questions are answered. */
  answer: { yes: boolean };
  ctx: { close(): Promise<void> };
}

/** Signs in and opens a section in a browser whose clock runs in `timezoneId`. */
export async function openIn(
  browser: Browser,
  demo: Demo,
  nav: 'bookings' | 'whatsapp',
  opts: { timezoneId?: string; who?: SeededWho; size?: OpenAppOpts } = {},
): Promise<Opened> {
  const size = opts.size ?? TABLET;
  const o = await openApp(browser, demo, { ...size, timezoneId: opts.timezoneId ?? 'Africa/Johannesburg' });
  const asked: string[] = [];
  const answer = { yes: true };
  o.page.on('dialog', (d) => {
    asked.push(d.message());
    void (answer.yes ? d.accept() : d.dismiss());
  });
  await loginAs(o.page, opts.who ?? 'manager');
  await goSection(o.page, nav, size);
  if (nav === 'bookings') await o.page.locator('[data-ref="bkBook"] table').waitFor();
  else
    await o.page
      .locator('[data-ref="waBody-waOrders"] .wa-orders, [data-ref="waBody-waOrders"] p')
      .first()
      .waitFor();
  return { page: o.page, asked, answer, ctx: o.ctx };
}

/** A part of the section by its data-ref. */
export const bk = (page: Page, ref: string) => page.locator(`[data-ref="${ref}"]`);

/** A booking's row by the guest's name shown. */
export const row = (page: Page, name: string) =>
  page.locator('[data-ref="bkRow"]', { has: page.locator('[data-ref="bkName"]', { hasText: name }) });

/** A collection order's card by the guest's name shown. */
export const order = (page: Page, name: string) =>
  page.locator('[data-ref="waOrder"]', { has: page.locator('[data-ref="waOrderName"]', { hasText: name }) });

/** Picks a table by its name in the open picker. */
export async function pickTable(page: Page, name: string): Promise<void> {
  await page.locator(`#modal-root [data-ref="bkTile"][data-name="${name}"]`).click();
  await page.locator('#modal-root .modal').waitFor({ state: 'detached' });
}

/** A bot booking request, as the WhatsApp bot would file it. */
export async function botRequest(
  demo: Demo,
  r: { customer_name: string; phone: string; party_size: number; requested_at?: string; note?: string },
): Promise<string> {
  return ((await control(demo, '/__test/bookings/request', r)) as { id: string }).id;
}

/** A pending pickup order with its items. */
export async function pickupOrder(
  demo: Demo,
  o: {
    customer_name: string;
    phone: string;
    requested_pickup_time?: string;
    note?: string;
    items: { qty: number; name: string; matched_menu_item_id: string | null }[];
  },
): Promise<string> {
  return ((await control(demo, '/__test/bookings/collection-order', o)) as { id: string }).id;
}

/** Makes the next `times` item-match saves fail. */
export function failMatchSaves(demo: Demo, times = 1): Promise<unknown> {
  return control(demo, '/__test/bookings/fail-match', { times });
}

/** The outgoing messages of a guest's conversation in the demo server. */
export function toldGuest(demo: Demo, phone: string): string[] {
  const c = demo.server.db.wa_conversations.find((x) => x.phone === phone);
  return (c?.messages ?? []).filter((m) => m.dir === 'out').map((m) => m.text);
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
