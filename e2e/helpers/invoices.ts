// Steps for the Invoices (AI) section: open it, hand in documents, script the AI's reading, and
// read what the demo server received and booked.
import { createHash } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { iconPng } from '../../build/page-head';
import type { Demo } from './demo';
import { loginAs, openApp, TABLET, type OpenAppOpts, type SeededWho } from './login';

export interface FilePayload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A real picture the browser can decode (the app icon, at two sizes for two different photos). */
export const photo = (name: string, size = 192): FilePayload => ({
  name,
  mimeType: 'image/png',
  buffer: iconPng(size),
});

export const pdf = (name: string, body = 'invoice'): FilePayload => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from(`%PDF-1.4\n${body}\n%%EOF\n`),
});

export const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/** Signs in and opens Invoices (AI) from the sidebar. */
export async function openInvoices(
  browser: Browser,
  demo: Demo,
  who: SeededWho = 'owner',
  opts: OpenAppOpts = {},
) {
  const o = await openApp(browser, demo, { ...TABLET, ...opts });
  await loginAs(o.page, who);
  await o.page.locator('[data-ref="sideNav"] .nav-item[data-nav="invoices"]').click();
  await o.page.locator('[data-ref="invView"]').waitFor();
  return o;
}

/** Chooses files in the section's "Upload file" picker. */
export function upload(page: Page, files: FilePayload[]): Promise<void> {
  return page.locator('[data-ref="invFile"]').setInputFiles(files);
}

/** The draft the AI answers for a file of that name. */
export function scriptDraft(demo: Demo, fileName: string, draft: Record<string, unknown>): void {
  demo.server.db.invoices.scripted[fileName] = draft;
}

/** A draft line as the AI sends it, with the given fields. */
export const aiLine = (o: Record<string, unknown>) => ({
  unit: 'each',
  line_cost: 0,
  flagged: false,
  needs_unit: false,
  unit_conflict: false,
  pack: null,
  pack_note: '',
  matched_stock_item_id: null,
  matched_name: '',
  match_kind: '',
  ...o,
});

export const uploads = (demo: Demo) => demo.server.db.invoices.uploads;
/** Bookings of documents read in the test, not the archive's seeded ones. */
export const bookings = (demo: Demo) =>
  demo.server.db.invoices.bookings.filter((b) => uploads(demo).some((u) => u.invoice_id === b.invoice_id));
export const stockNamed = (demo: Demo, name: string) =>
  demo.server.db.stock_items.find((s) => s.name === name);

/** The review's table rows, drawn. */
export const reviewRows = (page: Page) => page.locator('[data-ref="invDraft"] [data-ref="invLine"]');

/** Waits for the review to be drawn. */
export const reviewShown = (page: Page) => page.locator('[data-ref="invBanner"]').waitFor();

/** The confirmation posts logged since the log was cleared, with their bodies. */
export async function confirmPosts(demo: Demo) {
  return (await demo.log()).filter((r) => r.method === 'POST' && r.path === '/invoices/confirm');
}
