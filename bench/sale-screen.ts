// The sale screen with 1 000 tiles, as a cashier feels it: real taps through CDP to the next
// frame, at full speed and at 4x CPU. A tile tap with a 100-line ticket, and a category change
// both ways (from "All" to one category, and back to "All"). Then the lab INP of a scripted till
// session at 6x CPU, from Event Timing, on a browser paced to a 60 Hz display as a person sees it.
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import type { DemoServer } from '../demo-server/server';
import { launchBrowser } from '../e2e/helpers/browser';
import { printFigures, type Figure } from './figure';
import { KEYS, sleep, type Driver, type Measured, type ProfiledFunction } from './input';
import { ALL, SEL } from './selectors';
import { interactionLatency, perInteraction, summarise } from './stats';
import { launchUnpaced, menuServer, openTill, ringUp, seededTileInView, ticketLines, tileOf } from './till';
import { withBuild } from './build';

const TILES = 1000;
const LINES = 100;
const TAPS = 30;
const CATEGORY_CHANGES = 12;
const SESSIONS = 5;
/** Seeded items fall into "Category 01" to "Category 20". */
const CATEGORY = 'Category 01';

/** Budgets in ms at each CPU rate. */
const TAP_BUDGET: Record<number, number> = { 1: 4, 4: 16 };
const CATEGORY_BUDGET: Record<number, number> = { 1: 8, 4: 33 };
const INP_BUDGET = 100;

export async function benchSaleScreen(distDir: string): Promise<Figure[]> {
  const { demo, seeded } = await menuServer(distDir, TILES);
  try {
    const figures = await tapsAndCategories(demo, seeded);
    // BENCH_RATES=4 measures at 4x only, without the session INP: for trying a change.
    if (!process.env.BENCH_RATES) figures.push(...(await labInp(demo, seeded)));
    return figures;
  } finally {
    await demo.close();
  }
}

/** Tile taps and category changes at 1x and 4x, on a browser with unpaced frames. */
async function tapsAndCategories(demo: DemoServer, seeded: string[]): Promise<Figure[]> {
  const browser = await launchUnpaced();
  try {
    const { page, drive } = await openTill(browser, demo);
    await ringUp(page, drive, seeded, LINES);
    const lines = await ticketLines(page);
    const figures: Figure[] = [];
    for (const rate of benchRates()) {
      await drive.throttle(rate);
      await drive.settle();
      // A category change may have scrolled the tiles: find one in view again.
      const target = tileOf(await seededTileInView(page, seeded));
      await drive.settle();
      const heading = await repeat(drive, TAPS, () => drive.tap(SEL.ticketHeading));
      const taps = await profiled(`tile tap, ${rate}x CPU`, drive, () =>
        repeat(drive, TAPS, () => drive.tap(target)),
      );
      figures.push(
        ...measuredFigures(
          `tile tap, ${LINES}-line ticket, ${TILES} tiles, ${rate}x CPU`,
          taps,
          TAP_BUDGET[rate],
        ),
        ...baselineFigures(`${rate}x CPU`, heading, taps),
      );
      const away: Measured[] = [];
      const back: Measured[] = [];
      await profiled(`category changes, ${rate}x CPU`, drive, async () => {
        for (let i = 0; i < CATEGORY_CHANGES; i++) {
          away.push(await drive.tap(SEL.category(CATEGORY)));
          await drive.settle();
          back.push(await drive.tap(SEL.category(ALL)));
          await drive.settle();
        }
      });
      figures.push(
        ...measuredFigures(`category change from ${TILES} tiles, ${rate}x CPU`, away, CATEGORY_BUDGET[rate]),
        ...measuredFigures(
          `category change to ${TILES} tiles ("All"), ${rate}x CPU`,
          back,
          CATEGORY_BUDGET[rate],
        ),
      );
    }
    await drive.throttle(1);
    if (lines < LINES)
      figures[0]!.note = `${figures[0]!.note ?? ''} (panel shows ${lines} of ${LINES} lines)`;
    return figures;
  } finally {
    await browser.close();
  }
}

/**
 * A till session at 6x CPU: tile taps, a category change, more taps, a search keystroke and its
 * undoing, quantity +, opening Charge and cancelling it. Each session's INP is its worst
 * interaction (under 50 interactions none is skipped); all sessions together give the p98.
 */
async function labInp(demo: DemoServer, seeded: string[]): Promise<Figure[]> {
  const browser: Browser = await launchBrowser();
  try {
    const { page, drive } = await openTill(browser, demo);
    await drive.throttle(6);
    await drive.settle();
    const perSession: number[] = [];
    const all: number[] = [];
    let interactions = 0;
    for (let s = 0; s < SESSIONS; s++) {
      const since = await drive.now();
      let count = 0;
      const step = async (act: () => Promise<unknown>) => {
        await act();
        count++;
        // A cashier's pace: the next touch comes a moment after the screen has answered.
        await drive.nextFrame();
        await sleep(200);
      };
      for (let i = 0; i < 5; i++)
        await step(async () => drive.tap(tileOf(await seededTileInView(page, seeded, i))));
      await step(() => drive.tap(SEL.category(s % 2 ? ALL : CATEGORY)));
      for (let i = 0; i < 3; i++)
        await step(async () => drive.tap(tileOf(await seededTileInView(page, seeded, i))));
      await step(() => drive.tap(SEL.search));
      await step(() => drive.key(KEYS.digit1));
      await step(() => drive.key(KEYS.backspace));
      for (let i = 0; i < 3; i++) await step(() => drive.tap(SEL.qtyPlus));
      await step(() => drive.tap(SEL.charge));
      await page.locator(SEL.chargeCancel).waitFor({ state: 'visible' });
      await step(() => drive.tap(SEL.chargeCancel));
      await page.locator(SEL.chargeCancel).waitFor({ state: 'detached' });
      await drive.settle();
      const durations = perInteraction(await drive.events(since));
      perSession.push(interactionLatency(durations, count).p98);
      all.push(...durations);
      interactions += count;
    }
    await drive.throttle(1);
    const pooled = interactionLatency(all, interactions);
    const floor = 'entries under 16 ms are not reported and count as 0';
    return [
      summarise('lab INP of a till session, 6x CPU (per session)', perSession, 'ms', {
        budget: INP_BUDGET,
        note: floor,
      }),
      {
        name: `lab INP, p98 of all ${interactions} interactions, 6x CPU`,
        value: pooled.p98,
        unit: 'ms',
        budget: INP_BUDGET,
      },
      { name: 'lab INP, worst interaction, 6x CPU', value: pooled.worst, unit: 'ms', budget: INP_BUDGET },
    ];
  } finally {
    await browser.close();
  }
}

/** The CPU rates to measure at: 1x and 4x, or those BENCH_RATES lists. */
export function benchRates(): number[] {
  const given = (process.env.BENCH_RATES ?? '')
    .split(',')
    .map(Number)
    .filter((n) => n >= 1);
  return given.length ? given : [1, 4];
}

/** Two figures per measurement: input to next frame (the budgeted one) and main-thread work. */
export function measuredFigures(label: string, runs: Measured[], budget: number | undefined): Figure[] {
  const frame = summarise(
    `${label}: to next frame`,
    runs.map((r) => r.frameMs),
    'ms',
    budget === undefined ? {} : { budget },
  );
  const work = summarise(
    `${label}: main-thread work`,
    runs.map((r) => r.workMs),
    'ms',
  );
  return [frame, work];
}

/**
 * The click on a static heading (no handler, nothing redrawn) as the floor of the machine's own
 * cost in this run, and the tap over it: a ratio that holds on a busy machine where the raw
 * figure does not.
 */
export function baselineFigures(label: string, heading: Measured[], taps: Measured[]): Figure[] {
  const base = summarise(
    `static heading click (baseline), ${label}: to next frame`,
    heading.map((r) => r.frameMs),
    'ms',
  );
  const tap = summarise(
    '',
    taps.map((r) => r.frameMs),
    'ms',
  );
  return [
    base,
    { name: `tile tap over the baseline click, ${label}`, value: tap.value / base.value, unit: 'x' },
  ];
}

/**
 * Runs `fn`, and with BENCH_PROFILE set also prints the functions with the most self time while
 * it ran (build with BENCH_PROFILE set too, so the names are the source's).
 */
export async function profiled<T>(label: string, drive: Driver, fn: () => Promise<T>): Promise<T> {
  if (process.env.BENCH_TRACE) {
    const { result, top, inFrame, inFrameMs, clicks } = await drive.trace(fn);
    const taps = Math.max(1, clicks);
    console.log(
      `  ${label}: main-thread thread time from click to frame, per tap: ${(inFrameMs / taps).toFixed(1)} ms`,
    );
    console.log(`  trace events by self time, from each click to its frame, ${label}:`);
    for (const e of inFrame)
      console.log(`    ${e.selfMs.toFixed(1).padStart(8)} ms  ${String(e.count).padStart(6)}x  ${e.name}`);
    console.log(`  trace events by self time, ${label}:`);
    for (const e of top)
      console.log(`    ${e.selfMs.toFixed(1).padStart(8)} ms  ${String(e.count).padStart(6)}x  ${e.name}`);
    return result;
  }
  if (!process.env.BENCH_PROFILE) return fn();
  const { result, top, engine } = await drive.profile(fn);
  printTop(label, top, engine);
  return result;
}

export function printTop(label: string, top: ProfiledFunction[], engine: Record<string, number> = {}): void {
  const e = (k: string) => (engine[k] ?? 0).toFixed(k.endsWith('Count') ? 0 : 1);
  console.log(
    `  ${label}: task ${e('TaskDuration')} ms, script ${e('ScriptDuration')} ms, style ${e('RecalcStyleDuration')} ms (${e('RecalcStyleCount')}x), layout ${e('LayoutDuration')} ms (${e('LayoutCount')}x)`,
  );
  console.log(`  top functions by self time, ${label}:`);
  for (const f of top) console.log(`    ${f.selfMs.toFixed(1).padStart(8)} ms  ${f.name}  ${f.where}`);
}

/** Runs a measurement `n` times, letting the page go quiet before each. */
export async function repeat(drive: Driver, n: number, once: () => Promise<Measured>): Promise<Measured[]> {
  const out: Measured[] = [];
  for (let i = 0; i < n; i++) {
    await drive.settle();
    out.push(await once());
  }
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printFigures(await withBuild(benchSaleScreen));
}
