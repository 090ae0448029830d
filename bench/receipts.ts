// The receipt history with 5 000 receipts of the day: the first page drawn once both lists have
// arrived (reading 5 000 orders and drawing 100 rows), the whole opening from the sidebar tap,
// "Show 200 more", and a keystroke in the search, each to the next frame, with the longest
// main-thread task against 100 ms (no visible stall).
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { addDayOfReceipts } from '../demo-server/seed-receipts';
import { startDemoServer } from '../demo-server/server';
import type { Demo } from '../e2e/helpers/demo';
import { loginAs, openApp } from '../e2e/helpers/login';
import { withBuild } from './build';
import { printFigures, type Figure } from './figure';
import { Driver, KEYS, PROBE, type Measured } from './input';
import { summarise } from './stats';
import { launchUnpaced, VIEWPORT } from './till';

const RECEIPTS = 5000;
const RUNS = 7;
const FIRST_PAGE_BUDGET = 30;
const LONGEST_TASK_BUDGET = 100;
const NAV = (id: string) => `[data-ref="sideNav"] .nav-item[data-nav="${id}"]`;

// Notes when the page has parsed a large answer: the day's receipts.
const PARSED = `(() => {
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    const v = parse.call(this, text, reviver);
    if (typeof text === 'string' && text.length > 1000000) window.__bigParsed = performance.now();
    return v;
  };
})();`;

interface Opening {
  /** From the lists read (parsed) to the frame showing the first page. */
  drawMs: number;
  /** From the last list's arrival (its bytes, before they are decoded and parsed) to that frame. */
  arrivedMs: number;
  /** From the sidebar tap to that frame. */
  tapMs: number;
  longest: number;
}

export async function benchReceipts(distDir: string): Promise<Figure[]> {
  const demo = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    testMode: true,
    staticDir: distDir,
    seed: 'demo',
  });
  addDayOfReceipts(demo.db, Date.now(), RECEIPTS);
  const browser = await launchUnpaced();
  try {
    const figures: Figure[] = [];
    for (const rate of [1, 4]) {
      const { page } = await openApp(browser, { url: demo.url } as Demo, {
        initScript: PROBE + PARSED,
        viewport: VIEWPORT,
      });
      await loginAs(page, 'owner');
      const drive = await Driver.attach(page);
      await drive.settle();
      await drive.throttle(rate);
      const openings: Opening[] = [];
      const more: Measured[] = [];
      const keys: Measured[] = [];
      let longestAfter = 0;
      for (let i = 0; i < RUNS; i++) {
        await page.locator(NAV('pos')).click();
        await drive.settle();
        openings.push(await opening(page, drive));
        await drive.settle();
        const since = await drive.now();
        more.push(await drive.tap('[data-act="rcptMore"]'));
        await drive.settle();
        await page.locator('[data-ref="rcptSearch"]').focus();
        keys.push(await drive.key(KEYS.digit1));
        await drive.settle();
        keys.push(await drive.key(KEYS.backspace));
        await drive.settle();
        longestAfter = Math.max(longestAfter, await drive.longestTask(since));
      }
      await drive.throttle(1);
      const cpu = `${rate}x CPU`;
      const label = `Receipts, ${RECEIPTS} of the day`;
      const longest = Math.max(...openings.map((o) => o.longest), longestAfter);
      figures.push(
        summarise(
          `${label}: first page drawn once the lists are read, ${cpu}`,
          openings.map((o) => o.drawMs),
          'ms',
          rate === 1 ? { budget: FIRST_PAGE_BUDGET } : {},
        ),
        summarise(
          `${label}: first page drawn after the lists' bytes arrive (6 MB parsed), ${cpu}`,
          openings.map((o) => o.arrivedMs),
          'ms',
        ),
        summarise(
          `${label}: sidebar tap to first page (lists read from the server), ${cpu}`,
          openings.map((o) => o.tapMs),
          'ms',
        ),
        summarise(
          `${label}: "Show 200 more" tap to next frame, ${cpu}`,
          more.map((m) => m.frameMs),
          'ms',
        ),
        summarise(
          `${label}: search keystroke to next frame, ${cpu}`,
          keys.map((m) => m.frameMs),
          'ms',
        ),
        {
          name: `${label}: longest task, worst run, ${cpu}`,
          value: longest,
          unit: 'ms',
          ...(rate === 1 ? { budget: LONGEST_TASK_BUDGET } : {}),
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

// Opens the history from the sidebar and times its first page from the tap and from the arrival
// of the later of its two lists.
async function opening(page: Page, drive: Driver): Promise<Opening> {
  const since = await drive.now();
  // Given as text: a named inner function would carry the bundler's name helper into the page.
  await page.evaluate(`(() => {
    let start = 0;
    addEventListener('pointerup', (e) => { start ||= e.timeStamp; }, { capture: true, once: true });
    addEventListener('click', (e) => { start ||= e.timeStamp; }, { capture: true, once: true });
    performance.setResourceTimingBufferSize(5000);
    const t0 = performance.now();
    window.__bigParsed = 0;
    window.__drawn = new Promise((done) => {
      const mo = new MutationObserver(() => {
        if (!document.querySelector('[data-ref="rcptRow"]')) return;
        mo.disconnect();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            const lists = performance.getEntriesByType('resource')
              .filter((e) => e.startTime >= t0 && /status_filter=(paid|abandoned)/.test(e.name));
            const arrived = Math.max(...lists.map((e) => e.responseEnd));
            const small = Math.min(...lists.map((e) => e.responseEnd));
            const read = Math.max(window.__bigParsed || 0, small);
            done({ start, arrived, read, end: performance.now(), lists: lists.length });
          };
          ch.port2.postMessage(null);
        });
      });
      mo.observe(document.querySelector('[data-ref="main"]'), { childList: true, subtree: true });
    });
  })()`);
  await page.locator(NAV('receipts')).click();
  const r = await page.evaluate<{ start: number; arrived: number; read: number; end: number; lists: number }>(
    '__drawn',
  );
  if (r.lists < 2) throw new Error('the receipt lists were not seen arriving');
  return {
    drawMs: r.end - r.read,
    arrivedMs: r.end - r.arrived,
    tapMs: r.end - r.start,
    longest: await drive.longestTask(since),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printFigures(await withBuild(benchReceipts));
}
