// The sale screen with 20 000 menu items: the tile tap and category change of sale-screen.ts at
// 1x and 4x CPU, the first frame after opening "All", the longest task while the screen is used
// at full speed, and how many elements the page holds with the sale screen open.
import { pathToFileURL } from 'node:url';
import { withBuild } from './build';
import { printFigures, type Figure } from './figure';
import type { Measured } from './input';
import { measuredFigures, repeat } from './sale-screen';
import { ALL, SEL } from './selectors';
import { launchUnpaced, menuServer, openTill, ringUp, seededTileInView, tileOf } from './till';

const ITEMS = 20_000;
const LINES = 100;
const TAPS = 12;
const CATEGORY_CHANGES: Record<number, number> = { 1: 6, 4: 4 };
const CATEGORY = 'Category 01';

const TAP_BUDGET: Record<number, number> = { 1: 4, 4: 16 };
const CATEGORY_BUDGET: Record<number, number> = { 1: 8, 4: 33 };
const FIRST_FRAME_BUDGET: Record<number, number> = { 1: 30 };

export async function benchLargeMenu(distDir: string): Promise<Figure[]> {
  const { demo, seeded } = await menuServer(distDir, ITEMS);
  const browser = await launchUnpaced();
  try {
    const { page, drive, signIn } = await openTill(browser, demo);
    const signedIn = await drive.now();
    // Long tasks count from the sign-in: reading the menu, drawing it, every change and tap at 1x.
    // Those of the page's own start before it are given beside, without a budget.
    const since = signIn;
    const figures: Figure[] = [];
    const dom = await page.evaluate(() => document.getElementsByTagName('*').length);
    const tilesInDom = await page.locator(SEL.tile).count();
    figures.push({
      name: `DOM elements with the sale screen open, ${ITEMS} items`,
      value: dom,
      unit: 'elements',
      budget: 2000,
      kind: 'under',
      note: `(${tilesInDom} tiles in the DOM)`,
    });
    const ringing = await drive.now();
    await ringUp(page, drive, seeded, LINES);
    if (process.env.BENCH_PROFILE) {
      // Where the long tasks fell: before the menu was open, while it was rung up, or after.
      const tasks = await page.evaluate(
        () =>
          (window as unknown as { __bench: { longtasks: { startTime: number; duration: number }[] } }).__bench
            .longtasks,
      );
      console.log(
        `  menu open at ${signedIn.toFixed(0)} ms, ringing up from ${ringing.toFixed(0)} ms; long tasks:`,
      );
      for (const t of tasks) console.log(`    at ${t.startTime.toFixed(0)} ms: ${t.duration.toFixed(0)} ms`);
    }
    for (const rate of [1, 4]) {
      await drive.throttle(rate);
      await drive.settle();
      const target = tileOf(await seededTileInView(page, seeded));
      await drive.settle();
      const taps = await repeat(drive, TAPS, () => drive.tap(target));
      figures.push(
        ...measuredFigures(
          `${ITEMS} items: tile tap, ${LINES}-line ticket, ${rate}x CPU`,
          taps,
          TAP_BUDGET[rate],
        ),
      );
      const away: Measured[] = [];
      const back: Measured[] = [];
      for (let i = 0; i < (CATEGORY_CHANGES[rate] ?? 4); i++) {
        away.push(await drive.tap(SEL.category(CATEGORY)));
        await drive.settle();
        back.push(await drive.tap(SEL.category(ALL)));
        await drive.settle();
      }
      figures.push(
        ...measuredFigures(
          `${ITEMS} items: category change from "All", ${rate}x CPU`,
          away,
          CATEGORY_BUDGET[rate],
        ),
        ...measuredFigures(
          `${ITEMS} items: first frame after opening "All", ${rate}x CPU`,
          back,
          FIRST_FRAME_BUDGET[rate],
        ),
      );
      if (rate === 1) {
        const longest = await drive.longestTask(since);
        figures.push({
          name: `${ITEMS} items: longest task, 1x CPU (sign-in to last 1x tap)`,
          value: longest,
          unit: 'ms',
          budget: 50,
          ...(longest === 0 ? { note: 'no task reached 50 ms (the long-task floor)' } : {}),
        });
        const boot = await drive.longestTask(0);
        figures.push({
          name: `${ITEMS} items: longest task, 1x CPU (page start to last 1x tap)`,
          value: boot,
          unit: 'ms',
          note: 'the page starting before sign-in included',
        });
      }
    }
    await drive.throttle(1);
    return figures;
  } finally {
    await browser.close();
    await demo.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printFigures(await withBuild(benchLargeMenu));
}
