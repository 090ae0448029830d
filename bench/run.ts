// npm run bench: builds the pages once, then prints every benchmark's figures against its budget.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { benchBundleSize } from './bundle-size';
import { benchEscPos } from './escpos';
import { missed, printFigures, type Figure } from './figure';

const root = resolve(import.meta.dirname, '..');

/**
 * The directory passed in holds the built pages. Modules are loaded by path at run time, so the
 * cast to this type is unchecked and each listed export must keep this signature.
 */
type Bench = (distDir: string) => Promise<Figure[]>;

// Benchmarks that drive a browser live in their own files and are run when present.
const BROWSER_BENCHES: [file: string, exportName: string][] = [
  ['./sale-screen.ts', 'benchSaleScreen'],
  ['./large-menu.ts', 'benchLargeMenu'],
  ['./offline-replay.ts', 'benchOfflineReplay'],
  ['./login-screen.ts', 'benchLoginScreen'],
  ['./lighthouse.ts', 'benchLighthouse'],
  ['./scanner.ts', 'benchScanner'],
  ['./items-section.ts', 'benchItemsSection'],
  ['./display-publisher.ts', 'benchDisplayPublisher'],
  ['./receipts.ts', 'benchReceipts'],
  ['./floor.ts', 'benchFloor'],
  ['./reports.ts', 'benchReports'],
  ['./reports-menu.ts', 'benchReportsMenu'],
  ['./dashboard.ts', 'benchDashboard'],
  ['./payroll.ts', 'benchPayroll'],
  ['./demo-server.ts', 'benchDemoServer'],
];

async function main(): Promise<void> {
  // A new directory per run keeps this build apart from other output, and the finally block can
  // delete it whole.
  const distDir = mkdtempSync(join(tmpdir(), 'orlap-bench-'));
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      // Names kept for a profile's top functions.
      build: { outDir: distDir, ...(process.env.BENCH_PROFILE ? { minify: false } : {}) },
    });
    // These run whatever BENCH_ONLY says, since the filter applies only inside the loop below.
    const figures: Figure[] = [...benchBundleSize(distDir), ...benchEscPos()];
    // Each batch is printed as soon as it is measured, so a later benchmark that throws does not
    // lose the earlier figures.
    printFigures(figures);
    // BENCH_ONLY=sale-screen runs one browser benchmark, for trying a change.
    const only = process.env.BENCH_ONLY;
    for (const [file, name] of BROWSER_BENCHES) {
      // A substring match on the path: "reports" picks both ./reports.ts and ./reports-menu.ts,
      // while unset or empty runs the whole list.
      if (only && !file.includes(only)) continue;
      if (!existsSync(join(import.meta.dirname, file))) continue;
      const mod = (await import(file)) as Record<string, Bench>;
      const run = mod[name];
      if (!run) continue;
      // Awaited one at a time, so benchmarks do not compete for the CPU and skew each other's
      // timings.
      const more = await run(distDir);
      printFigures(more);
      figures.push(...more);
    }
    // Counted over all batches together; a miss is printed and does not throw.
    const over = figures.filter(missed);
    if (over.length)
      console.log(
        `\n${over.length} of ${figures.filter((f) => f.budget !== undefined).length} budgets missed`,
      );
  } finally {
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
