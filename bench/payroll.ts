// The payroll run with 200 active staff on hourly, daily and monthly pay and six weeks of shifts:
// a quick pick to another month, measured from the staff answer's arrival to the next frame
// with every row's figures and the footer painted, at 1x and 4x CPU; and the longest task.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { newId, type DemoDb } from '../demo-server/db';
import { startDemoServer } from '../demo-server/server';
import type { Demo } from '../e2e/helpers/demo';
import { loginAs, openApp } from '../e2e/helpers/login';
import { withBuild } from './build';
import { printFigures, type Figure } from './figure';
import { Driver, PROBE } from './input';
import { profiled } from './sale-screen';
import { summarise } from './stats';
import { launchUnpaced, VIEWPORT } from './till';

const STAFF = 200;
const RUNS = 7;
const FRAME_BUDGET = 16;
const NAV = '[data-ref="sideNav"] .nav-item[data-nav="payroll"]';
const HOUR = 3_600_000;

// Notes when the page has parsed a staff answer, so the figure starts where the run's own work does.
const PARSED = `(() => {
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    const v = parse.call(this, text, reviver);
    if (typeof text === 'string' && text.includes('"premium_multiplier"')) window.__runParsed = performance.now();
    return v;
  };
})();`;
const DAY = 24 * HOUR;

/** Adds `n` paid staff with a shift most days of the last six weeks, so two months differ. */
export function addPayrollStaff(db: DemoDb, now: number, n: number): void {
  const template = db.users.find((u) => u.role === 'cashier')!;
  const bases = ['hourly', 'daily', 'monthly'] as const;
  const today = Math.floor(now / DAY) * DAY;
  for (let i = 0; i < n; i++) {
    const id = newId(db, 'u');
    const basis = bases[i % 3]!;
    db.users.push({
      ...template,
      id,
      name: `Staff member ${String(i + 1).padStart(3, '0')}`,
      username: `staff${i + 1}`,
      login_code: `BENCH-${i}`,
      pin_hash: null,
      pay_basis: basis,
      pay_rate_cents:
        basis === 'hourly' ? 4_000 + i * 25 : basis === 'daily' ? 35_000 + i * 100 : 1_800_000 + i * 1_000,
    });
    for (let ago = 42; ago >= 1; ago--) {
      if ((ago + i) % 6 === 0) continue;
      const start = today - ago * DAY + 6 * HOUR;
      db.shifts.push({
        id: newId(db, 'sh'),
        user_id: id,
        started_at: start,
        ended_at: start + (6 + ((ago + i) % 5) * 0.75) * HOUR,
        opening_float_cents: 0,
      });
    }
  }
}

export async function benchPayroll(distDir: string): Promise<Figure[]> {
  const demo = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    testMode: true,
    staticDir: distDir,
    seed: 'demo',
  });
  addPayrollStaff(demo.db, Date.now(), STAFF);
  const browser = await launchUnpaced();
  try {
    const figures: Figure[] = [];
    for (const rate of [1, 4]) {
      const { page } = await openApp(browser, { url: demo.url } as Demo, {
        initScript: PROBE,
        viewport: VIEWPORT,
      });
      await loginAs(page, 'owner');
      await page.locator(NAV).click();
      await page.locator('[data-ref="prTabBtn"][data-tab="run"]').click();
      await page.locator('[data-ref="prMarkPaid"]').waitFor({ timeout: 60_000 });
      await page.evaluate(PARSED);
      const drive = await Driver.attach(page);
      await drive.settle();
      await drive.throttle(rate);
      const since = await drive.now();
      const draws: number[] = [];
      const arrivals: number[] = [];
      await profiled(`payroll run, ${rate}x`, drive, async () => {
        for (let i = 0; i < RUNS; i++) {
          const r = await pick(page, i % 2 ? 'this-month' : 'last-month');
          draws.push(r.end - r.parsed);
          arrivals.push(r.end - r.arrived);
          await drive.settle();
        }
      });
      const longest = await drive.longestTask(since);
      await drive.throttle(1);
      const cpu = `${rate}x CPU`;
      figures.push(
        summarise(
          `Payroll run, ${STAFF} staff: answer read to every row and the footer painted, ${cpu}`,
          draws,
          'ms',
          { budget: FRAME_BUDGET },
        ),
        summarise(
          `Payroll run, ${STAFF} staff: answer's bytes arrived to that frame, ${cpu}`,
          arrivals,
          'ms',
        ),
        {
          name: `Payroll run, ${STAFF} staff: longest task, ${cpu}`,
          value: longest,
          unit: 'ms',
          ...(longest === 0 ? { note: 'no task reached 50 ms (the long-task floor)' } : {}),
        },
      );
      await page.context().close();
    }
    return figures;
  } finally {
    await browser.close();
    await demo.close();
  }
}

// A quick pick, timed to the frame after the footer changed from its answer's arrival and from
// the moment the page had parsed it.
async function pick(page: Page, kind: string): Promise<{ arrived: number; parsed: number; end: number }> {
  await page.evaluate(`(() => {
    performance.clearResourceTimings();
    window.__drawn = new Promise((done) => {
      const foot = document.querySelector('[data-ref="prFoot"]');
      const mo = new MutationObserver(() => {
        mo.disconnect();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            const e = performance.getEntriesByType('resource').filter((r) => r.name.includes('/shifts/payroll-run'));
            done({
              arrived: e.length ? e[e.length - 1].responseEnd : NaN,
              parsed: window.__runParsed || NaN,
              end: performance.now(),
            });
          };
          ch.port2.postMessage(null);
        });
      });
      mo.observe(foot, { childList: true, subtree: true, characterData: true });
    });
  })()`);
  await page.locator(`[data-act="prPickPeriod"][data-kind="${kind}"]`).click();
  return page.evaluate<{ arrived: number; parsed: number; end: number }>('__drawn');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printFigures(await withBuild(benchPayroll));
}
