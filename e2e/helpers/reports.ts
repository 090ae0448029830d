// Steps for the Reports section's cards: sign in, open Reports on a tab, read a card, script the
// on-site AI's readings, and recompute figures from the demo server's own records.
import type { Browser, Locator, Page } from 'playwright-core';
import type { ApprovalRecord, DemoDb } from '../../demo-server/db';
import { orderTotalCents } from '../../demo-server/report-window';
import type { Demo } from './demo';
import { loginAs, openApp, TABLET, type SeededWho } from './login';

const DAY = 86_400_000;

// Every toast the page shows, kept after it fades.
export const TOAST_RECORDER = `(() => {
  window.__toasts = [];
  new MutationObserver((ms) => {
    for (const m of ms) for (const n of m.addedNodes) {
      if (n instanceof HTMLElement && n.classList.contains('toast')) window.__toasts.push(n.textContent || '');
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

export const toasts = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** A card's whole frame and its body. */
export const card = (page: Page, key: string): Locator => page.locator(`[data-ref="repCard-${key}"]`);
export const body = (page: Page, key: string): Locator => page.locator(`[data-ref="rep-${key}"]`);
export const text = async (l: Locator): Promise<string> =>
  ((await l.textContent()) ?? '').replace(/\s+/g, ' ');

/** Signs in on a tablet, opens Reports and its tab. */
export async function openReports(
  browser: Browser,
  demo: Demo,
  tab: 'menu' | 'protect',
  who: SeededWho = 'owner',
  keep: <T extends { close(): Promise<void> }>(c: T) => T = (c) => c,
): Promise<Page> {
  const o = await openApp(browser, demo, { ...TABLET, initScript: TOAST_RECORDER });
  keep(o.ctx);
  await loginAs(o.page, who);
  await o.page.waitForLoadState('networkidle');
  await demo.clearLog();
  await o.page.locator('[data-ref="sideNav"] .nav-item[data-nav="reports"]').click();
  await o.page.locator(`[data-ref="repTab"][data-tab="${tab}"]`).click();
  return o.page;
}

/** Scripts the on-site AI's reading of one kind: a delay, a refusal, or an answer. */
export async function scriptReading(
  demo: Demo,
  s: {
    kind: 'fraud-radar' | 'variance' | 'menu-advice' | 'menu-promo';
    delay_ms?: number;
    status?: number;
    detail?: string;
    times?: number;
  },
): Promise<void> {
  const res = await fetch(`${demo.url}/__test/ai`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(s),
  });
  if (!res.ok) throw new Error(`script AI: ${res.status} ${await res.text()}`);
}

/** Signs in through the API and answers the bearer token. */
export async function tokenOf(demo: Demo, username: string, password: string): Promise<string> {
  const res = await fetch(`${demo.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const a = (await res.json()) as { access_token: string };
  return a.access_token;
}

/** An approved void of one line of an order, as the till's void route records it. */
export function addVoid(
  db: DemoDb,
  orderId: string,
  byId: string,
  cents: number,
  at: number,
  extra: Partial<ApprovalRecord> = {},
): void {
  const o = db.orders.find((x) => x.id === orderId)!;
  db.approvals.push({
    kind: 'void',
    order_id: orderId,
    line_ids: [o.line_items[0]!.id],
    asked_by: byId,
    approved_by: db.users.find((u) => u.role === 'manager')!.id,
    via: 'manager',
    void_code: null,
    reason: 'sent back',
    note: '',
    customer_ref: '',
    cost_cents: cents,
    at,
    ...extra,
  });
}

/** The paid orders closed in the last `days` days (or between two times), by their opener. */
export function salesBy(
  db: DemoDb,
  from: number,
  to: number,
): Map<string, { cents: number; tickets: number }> {
  const out = new Map<string, { cents: number; tickets: number }>();
  for (const o of db.orders) {
    if (o.status !== 'paid' || o.closed_at === null || o.closed_at < from || o.closed_at > to) continue;
    const pays = db.payments.filter((p) => p.order_id === o.id);
    // A sale closed without payment records was taken in cash at its total.
    const cents = pays.length ? pays.reduce((s, p) => s + p.amount_cents, 0) : orderTotalCents(o);
    const r = out.get(o.opened_by) ?? { cents: 0, tickets: 0 };
    r.cents += cents;
    r.tickets += 1;
    out.set(o.opened_by, r);
  }
  return out;
}

/** The voids of the last `days` days before `now`. */
export function voidsWithin(db: DemoDb, now: number, days: number): ApprovalRecord[] {
  return db.approvals.filter((a) => a.kind === 'void' && a.at >= now - days * DAY && a.at <= now);
}

/** Cents as the page writes money: "R1234.50", "R-5.00". */
export function moneyText(cents: number): string {
  const abs = Math.abs(Math.round(cents));
  return `R${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
