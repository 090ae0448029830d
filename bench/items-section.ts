// The Items section with 20 000 menu items: its first draw from the sidebar tap, and a chip tap
// to the redrawn table for a small category and for "All", each timed from the tap to the frame
// that shows the new table, with the longest main-thread task meanwhile against 100 ms (no
// visible stall). The list is read from the server on every one of them, as the section does.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { loginAs, openApp } from '../e2e/helpers/login';
import type { Demo } from '../e2e/helpers/demo';
import { withBuild } from './build';
import { printFigures, type Figure } from './figure';
import { Driver, PROBE } from './input';
import { summarise } from './stats';
import { launchUnpaced, menuServer, VIEWPORT } from './till';

const ITEMS = 20_000;
const SMALL = 'Category 01';
const RUNS = 5;
const LONGEST_TASK_BUDGET = 100;

interface Redraw {
  ms: number;
  longest: number;
}

export async function benchItemsSection(distDir: string): Promise<Figure[]> {
  const { demo } = await menuServer(distDir, ITEMS);
  const browser = await launchUnpaced();
  try {
    const figures: Figure[] = [];
    for (const rate of [1, 4]) {
      const { page } = await openApp(browser, { url: demo.url } as Demo, {
        initScript: PROBE,
        viewport: VIEWPORT,
      });
      await loginAs(page, 'owner');
      const drive = await Driver.attach(page);
      await drive.settle();
      await drive.throttle(rate);
      const first: Redraw[] = [];
      const small: Redraw[] = [];
      const all: Redraw[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Away and back: each opening draws the section afresh.
        await page.locator('[data-ref="sideNav"] .nav-item[data-nav="pos"]').click();
        await drive.settle();
        first.push(await redraw(page, drive, '[data-ref="sideNav"] .nav-item[data-nav="items"]', 'All'));
        await drive.settle();
        small.push(await redraw(page, drive, chip(SMALL), SMALL));
        await drive.settle();
        all.push(await redraw(page, drive, chip('All'), 'All'));
      }
      await drive.throttle(1);
      const cpu = `${rate}x CPU`;
      figures.push(
        ...pair(`Items, ${ITEMS} items: first draw from the sidebar, ${cpu}`, first, rate),
        ...pair(`Items, ${ITEMS} items: chip tap to "${SMALL}" (1 000 items), ${cpu}`, small, rate),
        ...pair(`Items, ${ITEMS} items: chip tap to "All", ${cpu}`, all, rate),
      );
      const dom = await page.evaluate(() => document.getElementsByTagName('*').length);
      if (rate === 1)
        figures.push({
          name: `Items, ${ITEMS} items: DOM elements with "All" shown`,
          value: dom,
          unit: 'elements',
          budget: 2000,
          kind: 'under',
        });
      await page.context().close();
    }
    return figures;
  } finally {
    await browser.close();
    await demo.close();
  }
}

function chip(name: string): string {
  return `[data-act="setItemsCat"][data-cat="${name}"]`;
}

// The tap's time to the frame showing the table with `cat` chosen, and the longest task meanwhile.
async function redraw(page: Page, drive: Driver, target: string, cat: string): Promise<Redraw> {
  const since = await drive.now();
  // Given as text: a named inner function would carry the bundler's name helper into the page.
  await page.evaluate(`(() => {
    const cat = ${JSON.stringify(cat)};
    let start = 0;
    addEventListener('pointerup', (e) => { start ||= e.timeStamp; }, { capture: true, once: true });
    addEventListener('click', (e) => { start ||= e.timeStamp; }, { capture: true, once: true });
    window.__drawn = new Promise((done) => {
      // The markup is replaced on every draw, so a chip already on only counts once redrawn.
      const mo = new MutationObserver(() => {
        const on = document.querySelector('[data-act="setItemsCat"].on[data-cat="' + CSS.escape(cat) + '"]');
        if (!on || !document.querySelector('[data-ref="itemRow"]')) return;
        mo.disconnect();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => done({ start, end: performance.now() });
          ch.port2.postMessage(null);
        });
      });
      mo.observe(document.querySelector('[data-ref="main"]'), { childList: true, subtree: true });
    });
  })()`);
  await page.locator(target).click();
  const r = await page.evaluate<{ start: number; end: number }>('__drawn');
  const longest = await drive.longestTask(since);
  return { ms: r.end - r.start, longest };
}

// The time as the median of the runs; the longest task as the worst of them, as a stall in any
// run is one a person sees.
function pair(label: string, runs: Redraw[], rate: number): Figure[] {
  const longest = Math.max(...runs.map((r) => r.longest));
  return [
    summarise(
      `${label}: tap to redrawn table`,
      runs.map((r) => r.ms),
      'ms',
    ),
    {
      name: `${label}: longest task, worst run`,
      value: longest,
      unit: 'ms',
      ...(rate === 1 ? { budget: LONGEST_TASK_BUDGET } : {}),
      ...(longest === 0 ? { note: 'no task reached 50 ms (the long-task floor)' } : {}),
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printFigures(await withBuild(benchItemsSection));
}
