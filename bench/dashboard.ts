// The dashboard over a year of demo sales: "This month" and a whole-year range, from the tap to the
// frame that shows the new figures (three reads of the till server on localhost included), and
// the client's own drawing once the last of the three answers has arrived, at 1x and 4x CPU.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { addYearOfSales } from '../demo-server/seed-sales-year';
import { startDemoServer } from '../demo-server/server';
import type { Demo } from '../e2e/helpers/demo';
import { loginAs, openApp } from '../e2e/helpers/login';
import { withBuild } from './build';
import { printFigures, type Figure } from './figure';
import { Driver, PROBE } from './input';
import { profiled } from './sale-screen';
import { summarise } from './stats';
import { launchUnpaced, VIEWPORT } from './till';

/**
 * Seven timed taps for each range at each CPU rate: an odd number, so the middle run is a real
 * sample and not the mean of two.
 */
const RUNS = 7;
const TAP_BUDGET = 200;
const DRAW_BUDGET = 16;
const DAY = 86_400_000;

interface Run {
  tapMs: number;
  drawMs: number;
}

/**
 * Port 0 lets the system pick a free port, so the page is opened on `demo.url` and no fixed
 * address is assumed.
 */
export async function benchDashboard(distDir: string): Promise<Figure[]> {
  const demo = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    testMode: true,
    staticDir: distDir,
    seed: 'demo',
  });
  // Read once, so the seeded sales and the range asked for below hang on the same instant even if
  // seeding takes a while.
  const now = Date.now();
  addYearOfSales(demo.db, now);
  // Counted after seeding, so it takes in the paid orders the demo seed brought as well as the
  // added year. It only goes into the figures' names.
  const sales = demo.db.orders.filter((o) => o.status === 'paid').length;
  // The date fields take plain days, cut from the UTC timestamp. Going back 364 days and counting
  // today as well gives a span of 365 dates.
  const from = new Date(now - 364 * DAY).toISOString().slice(0, 10);
  const to = new Date(now).toISOString().slice(0, 10);
  const browser = await launchUnpaced();
  try {
    const { page } = await openApp(browser, { url: demo.url } as Demo, {
      initScript: PROBE,
      viewport: VIEWPORT,
    });
    await loginAs(page, 'owner');
    await page.locator('[data-ref="moneyCard"]').waitFor();
    const drive = await Driver.attach(page);
    // Lets the work left from login and the first draw die down before the CPU rate changes and
    // the first sample is taken.
    await drive.settle();
    const figures: Figure[] = [];
    // Full speed goes first and the slowed pass second. Only the 4x pass is handed to `profiled`,
    // which is why `runs` is a function: nothing starts until it is called.
    for (const rate of [1, 4]) {
      await drive.throttle(rate);
      const runs = () => runsAt(page, drive, `${rate}x CPU`, { from, to, sales });
      figures.push(...(await (rate === 4 ? profiled('dashboard, 4x CPU', drive, runs) : runs())));
    }
    await drive.throttle(1);
    return figures;
  } finally {
    // The browser goes first, so no open page is left asking a server that has already stopped.
    await browser.close();
    await demo.close();
  }
}

/**
 * Alternates the two ranges within one loop, so a slow spell of the machine falls on both and not
 * on one alone. Both lists end with RUNS entries.
 */
async function runsAt(
  page: Page,
  drive: Driver,
  cpu: string,
  o: { from: string; to: string; sales: number },
): Promise<Figure[]> {
  const { from, to, sales } = o;
  const month: Run[] = [];
  const year: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Each sample starts from Today. Were the card still showing the wanted label from the sample
    // before, the first change inside the floor of `main` would count as drawn, even with old
    // figures on it.
    await resetToDay(page, drive);
    month.push(
      await timed(page, 'This month', () =>
        page.locator('[data-act="setDashRange"][data-preset="month"]').click(),
      ),
    );
    await resetToDay(page, drive);
    // The two dates are filled in before `timed` is called, so only the tap on Apply is on the
    // clock.
    await page.locator('[data-ref="dashFrom"]').fill(from);
    await page.locator('[data-ref="dashTo"]').fill(to);
    // The label has to match the card's heading to the letter, arrow and spaces included: `timed`
    // waits for that very text and has no time limit of its own.
    year.push(
      await timed(page, `${from} → ${to}`, () => page.getByRole('button', { name: 'Apply' }).click()),
    );
  }
  const label = `Dashboard, a year of demo sales (${sales} paid orders), ${cpu}`;
  // Both times of a run end at the same frame, so the draw time is a part of the tap time. With
  // the tap at 1000, the last answer at 1120 and the frame at 1130, tapMs is 130 and drawMs is 10.
  return [
    summarise(
      `${label}: "Month" tap to drawn figures`,
      month.map((r) => r.tapMs),
      'ms',
      { budget: TAP_BUDGET },
    ),
    summarise(
      `${label}: "Month" drawn once the answers are in`,
      month.map((r) => r.drawMs),
      'ms',
      {
        budget: DRAW_BUDGET,
      },
    ),
    summarise(
      `${label}: whole-year range, "Apply" tap to drawn figures`,
      year.map((r) => r.tapMs),
      'ms',
      {
        budget: TAP_BUDGET,
      },
    ),
    summarise(
      `${label}: whole-year range drawn once the answers are in`,
      year.map((r) => r.drawMs),
      'ms',
      {
        budget: DRAW_BUDGET,
      },
    ),
  ];
}

/**
 * Waits for the card to say Today and then for a quiet main thread, so that drawing left over from
 * the reset is not charged to the tap that follows.
 */
async function resetToDay(page: Page, drive: Driver): Promise<void> {
  await page.locator('[data-act="setDashRange"][data-preset="day"]').click();
  await page.locator('[data-ref="moneyCard"]', { hasText: 'Money taken — Today' }).waitFor();
  await drive.settle();
}

// Times one tap: from its input event to the frame after the money card shows `label`, and from
// the last of the three answers' arrival to that frame.
async function timed(page: Page, label: string, tap: () => Promise<void>): Promise<Run> {
  // Given as text: a named inner function would carry the bundler's name helper into the page.
  await page.evaluate(`(() => {
    let start = 0;
    addEventListener('pointerup', (e) => { start ||= e.timeStamp; }, { capture: true, once: true });
    addEventListener('click', (e) => { start ||= e.timeStamp; }, { capture: true, once: true });
    performance.setResourceTimingBufferSize(5000);
    const t0 = performance.now();
    const want = ${JSON.stringify(`Money taken — ${label}`)};
    window.__drawn = new Promise((done) => {
      const mo = new MutationObserver(() => {
        const card = document.querySelector('[data-ref="moneyCard"]');
        if (!card || !card.textContent.includes(want)) return;
        mo.disconnect();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            const reads = performance.getEntriesByType('resource')
              .filter((e) => e.startTime >= t0 && /reports\\/(dashboard|pnl)|status_filter=abandoned/.test(e.name));
            done({ start, arrived: Math.max(...reads.map((e) => e.responseEnd)), end: performance.now(), reads: reads.length });
          };
          ch.port2.postMessage(null);
        });
      });
      mo.observe(document.querySelector('[data-ref="main"]'), { childList: true, subtree: true });
    });
  })()`);
  // Tapped only once the script above has run in the page: the listeners and the observer must be
  // in place before the input arrives.
  await tap();
  // Evaluating the name answers the promise kept on the window, so this waits for the frame after
  // the draw.
  const r = await page.evaluate<{ start: number; arrived: number; end: number; reads: number }>('__drawn');
  // The latest arrival means something only when all three reads are in the list. With none,
  // Math.max would give -Infinity and the draw time would come out infinite.
  if (r.reads < 3) throw new Error('the three dashboard reads were not seen arriving');
  // The event's timestamp, responseEnd and performance.now() all count from the page's own time
  // origin, so they can be subtracted from one another.
  return { tapMs: r.end - r.start, drawMs: r.end - r.arrived };
}

// Runs only when this module is the script Node was started with; importing `benchDashboard` from
// elsewhere measures nothing by itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printFigures(await withBuild(benchDashboard));
}
