// The demo till server's own costs: the first load of the scanner's 7 MiB vision library after a
// start (answered from the build's compressed copy, never compressed on that request), and a
// report window over a year of sales, a day against the whole year (read through the index by day).
import { DEMO_CREDENTIALS } from '../demo-server/seed';
import { addYearOfSales } from '../demo-server/seed-sales-year';
import { startDemoServer } from '../demo-server/server';
import type { Figure } from './figure';
import { summarise } from './stats';

const WINDOW_RUNS = 25;
const FIRST_LOAD_BUDGET = 1000;
const DAY = 86_400_000;

export async function benchDemoServer(distDir: string): Promise<Figure[]> {
  const demo = await startDemoServer({ port: 0, host: '127.0.0.1', staticDir: distDir, seed: 'demo' });
  try {
    // Must stay the first request after the start, ahead of seeding and sign-in. It is a single
    // sample, since a second request would no longer be a first load.
    const t0 = performance.now();
    const lib = await fetch(`${demo.url}/vendor/opencv.js`, { headers: { 'Accept-Encoding': 'br' } });
    // Reading the body to its end keeps the whole transfer in the time, not just the wait for the
    // headers.
    await lib.arrayBuffer();
    const firstLoad = performance.now() - t0;

    const now = Date.now();
    addYearOfSales(demo.db, now);
    const owner = DEMO_CREDENTIALS.find((c) => c.role === 'owner')!;
    const signIn = await fetch(`${demo.url}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: owner.username, password: owner.password }),
    });
    const { access_token: token } = (await signIn.json()) as { access_token: string };
    // Runs one request after another, never side by side, so no sample waits behind another. Each
    // time includes reading the full answer.
    const read = async (span: number): Promise<number[]> => {
      // Built once per call, and from the same `now` the sales were seeded with, so all 25
      // requests ask for an identical window.
      const q = `start=${new Date(now - span).toISOString()}&end=${new Date(now).toISOString()}`;
      const runs: number[] = [];
      for (let i = 0; i < WINDOW_RUNS; i++) {
        const t = performance.now();
        const res = await fetch(`${demo.url}/reports/sales?${q}`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        await res.text();
        runs.push(performance.now() - t);
      }
      return runs;
    };
    // A first round whose times are thrown away, so that one-off costs of the first requests do
    // not land on the day's figure, which is measured before the year's.
    await read(DAY);
    const day = summarise('demo server: GET /reports/sales, a day of a sales year', await read(DAY), 'ms');
    const year = summarise(
      'demo server: GET /reports/sales, the whole sales year',
      await read(365 * DAY),
      'ms',
    );
    // The last figure is a ratio: a day at 2 ms against a year at 8 ms gives 0.25. Its kind is
    // `under`, so a day that costs as much as the year, exactly 1, misses the budget.
    return [
      {
        name: 'demo server: first GET /vendor/opencv.js after a start (br)',
        value: firstLoad,
        unit: 'ms',
        budget: FIRST_LOAD_BUDGET,
        note: lib.headers.get('content-encoding') === 'br' ? '' : 'not brotli',
      },
      day,
      year,
      {
        name: 'demo server: a day’s report window against the year’s',
        value: day.value / year.value,
        unit: '×',
        budget: 1,
        kind: 'under',
      },
    ];
  } finally {
    // Also reached when a request or the seeding throws, so the server does not outlive the
    // benchmark.
    await demo.close();
  }
}
