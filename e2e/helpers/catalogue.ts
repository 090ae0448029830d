// Steps for the Items section and the stock dialogs: open a section as a seeded person, script
// the on-site AI, and read the API calls of the request log.
import type { Browser, Page } from 'playwright-core';
import type { Demo, LoggedRequest } from './demo';
import { loginAs, openApp, TABLET, type SeededWho } from './login';

/** Signs in on a tablet and opens a section from the sidebar, waiting for its view. */
export async function openSection(
  browser: Browser,
  demo: Demo,
  section: 'items' | 'inventory',
  who: SeededWho = 'owner',
) {
  const o = await openApp(browser, demo, TABLET);
  o.page.on('dialog', (d) => void d.accept());
  await loginAs(o.page, who);
  await o.page.locator(`[data-ref="sideNav"] .nav-item[data-nav="${section}"]`).click();
  await o.page
    .locator(section === 'items' ? '[data-ref="itemsView"]' : '[data-ref="inventoryView"]')
    .waitFor();
  return o;
}

export interface AiScriptOpts {
  kind: 'recipe' | 'portions';
  name?: string;
  answer?: unknown;
  delay_ms?: number;
  status?: number;
  detail?: string;
  times?: number;
}

/** Scripts one answer of the on-site AI. */
export async function scriptAi(demo: Demo, s: AiScriptOpts): Promise<void> {
  const res = await fetch(`${demo.url}/__test/ai`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(s),
  });
  if (!res.ok) throw new Error(`script AI: ${res.status} ${await res.text()}`);
}

/** "METHOD /path" of every API call logged since the log was cleared, in order. */
export async function calls(demo: Demo): Promise<string[]> {
  return (await demo.log()).map((r) => `${r.method} ${r.path}`);
}

/** The logged calls of one method and path. */
export async function callsTo(demo: Demo, method: string, path: string | RegExp): Promise<LoggedRequest[]> {
  return (await demo.log()).filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
}

/** The reads of the shared lists after a change to the menu, in their order. */
export const CORE_READS = [
  'GET /menu-items',
  'GET /stock-items',
  'GET /categories',
  'GET /menu-items-availability',
];

/** The open dialog. */
export function dialog(page: Page) {
  return page.locator('#modal-root [role="dialog"]');
}

/** Clicks a button of the open dialog by its name. */
export async function tapInDialog(page: Page, name: string): Promise<void> {
  await dialog(page).locator('.modal-body').getByRole('button', { name, exact: true }).click();
}

/** The label and value of each summary row. */
export async function summaryRows(page: Page): Promise<[string, string][]> {
  return dialog(page)
    .locator('.sc-row')
    .evaluateAll((rows) =>
      rows.map(
        (r) =>
          [
            r.querySelector('dt')?.textContent?.trim() ?? '',
            r.querySelector('dd')?.textContent?.trim() ?? '',
          ] as [string, string],
      ),
    );
}
