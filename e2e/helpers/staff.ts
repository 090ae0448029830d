// Steps for the Employees section: open it, find a person's card, and read what the server heard.
import type { Page } from 'playwright-core';
import type { DemoUser } from '../../demo-server/db';
import type { Demo, LoggedRequest } from './demo';

/** Opens Employees from the sidebar and waits for the tab it opens on to be drawn. */
export async function openEmployees(page: Page): Promise<void> {
  await page.locator('[data-ref="sideNav"] .nav-item[data-nav="employees"]').click();
  await page.locator('[data-ref="empTabArea"] > *').first().waitFor();
}

/** A person's card on the staff list, by the name shown. */
export function card(page: Page, name: string) {
  return page.locator('[data-ref="empCard"]', {
    has: page.locator('[data-ref="empName"]', { hasText: new RegExp(`^${escapeRe(name)}$`) }),
  });
}

/** A toast with this text. */
export const toastWith = (page: Page, text: string) => page.locator('#toasts .toast', { hasText: text });

/** The logged requests of a method and path (a template's concrete form). */
export async function sent(demo: Demo, method: string, path: string | RegExp): Promise<LoggedRequest[]> {
  return (await demo.log()).filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
}

/** A seeded person by user name, straight from the live demo state. */
export function person(demo: Demo, username: string): DemoUser {
  const u = demo.server.db.users.find((x) => x.username === username);
  if (!u) throw new Error(`no seeded ${username}`);
  return u;
}

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
