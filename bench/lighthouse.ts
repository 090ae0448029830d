// Lighthouse's mobile performance score of the login page, median of 3 runs, against the built
// pages served by the demo server, in the machine's Chromium. When Lighthouse cannot run here the
// figure says why instead of giving a number.
import { pathToFileURL } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { startDemoServer } from '../demo-server/server';
import { chromiumPath } from '../e2e/helpers/browser';
import { withBuild } from './build';
import { printFigures, type Figure } from './figure';
import { summarise } from './stats';

const RUNS = 3;
const NAME = 'Lighthouse mobile performance, login page (median)';
const BUDGET = { budget: 0.95, kind: 'min' } as const;

export async function benchLighthouse(distDir: string): Promise<Figure[]> {
  const demo = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    testMode: true,
    staticDir: distDir,
    seed: 'demo',
  });
  try {
    const scores: number[] = [];
    for (let i = 0; i < RUNS; i++) scores.push(await runOnce(demo.url));
    return [summarise(NAME, scores, '', BUDGET)];
  } catch (e) {
    return [{ name: NAME, value: NaN, unit: '', ...BUDGET, note: `Lighthouse could not run: ${reason(e)}` }];
  } finally {
    await demo.close();
  }
}

async function runOnce(base: string): Promise<number> {
  const flags = ['--headless', '--disable-gpu'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: flags,
    logLevel: 'silent',
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    try {
      const page = await browser.newPage();
      // The page finds its till server through the device's pos_api; the demo is not on port 8000.
      await page.evaluateOnNewDocument(`localStorage.setItem('pos_api', ${JSON.stringify(base)});`);
      const result = await lighthouse(
        base + '/',
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        undefined,
        page,
      );
      const lhr = result?.lhr;
      if (!lhr) throw new Error('no report');
      if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
      const score = lhr.categories.performance?.score;
      if (typeof score !== 'number') throw new Error('no performance score in the report');
      // A run that measured a page other than the login screen is no figure for it.
      const login = await page.evaluate(`!!document.querySelector('[data-ref="login"]:not([hidden])')`);
      if (!login) throw new Error('the login screen was not shown');
      return score;
    } finally {
      await browser.disconnect();
    }
  } finally {
    chrome.kill();
  }
}

function reason(e: unknown): string {
  return (e instanceof Error ? e.message : String(e)).split('\n')[0] ?? 'unknown';
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printFigures(await withBuild(benchLighthouse));
}
