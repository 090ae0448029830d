// Runs the demo till server from the command line:
//   node --import tsx demo-server/main.ts --port 8000 --static dist [--host 0.0.0.0] [--test-mode] [--seed empty|new-venue]
//     [--sales-year]   (adds a year of paid sales and monthly expenses to the demo venue)
//     [--branches]     (also starts two branch demo servers on the next two ports, registered as branches)

import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEMO_CREDENTIALS, type Seed } from './seed';
import { INSTALL_OWNER } from './seed-new-venue';
import { startDemoServer } from './server';
import { addYearOfSales } from './seed-sales-year';
import { startBranchDemos } from './branch-demo';

/**
 * `parseArgs` throws on unknown options and yields strings, so the port and the seed still need
 * the checks below.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8000' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
    'test-mode': { type: 'boolean', default: false },
    seed: { type: 'string', default: 'demo' },
    'sales-year': { type: 'boolean', default: false },
    branches: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
// Port 0 is allowed and lets the system pick a free port, which is why the address printed later
// comes from `demo.url` and not from this number.
if (!Number.isInteger(port) || port < 0 || port > 65535)
  fail(`--port must be a port number, not "${values.port}"`);
if (values.seed !== 'demo' && values.seed !== 'empty' && values.seed !== 'new-venue')
  fail(`--seed must be "demo", "empty" or "new-venue", not "${values.seed}"`);

const demo = await startDemoServer({
  port,
  host: values.host,
  staticDir: values.static ? resolve(values.static) : undefined,
  testMode: values['test-mode'],
  seed: values.seed as Seed,
});

// The year of sales is added to the demo seed only; with another seed the flag has no effect.
if (values['sales-year'] && values.seed === 'demo') addYearOfSales(demo.db, Date.now());
/**
 * Branches start after the main server, which they are handed. Their ports follow on from it, so
 * 8000 gives 8001 as the first, while 0 stays 0 to keep the system choosing.
 */
const branches = values.branches ? await startBranchDemos(demo, values.host, port === 0 ? 0 : port + 1) : [];

console.log(
  `Orlap demo till server: ${demo.url}${values['test-mode'] ? '  (test mode: /__test/ is on)' : ''}`,
);
if (!values.static) console.log('No --static folder: serving the API only.');
for (const b of branches) console.log(`Branch demo server: ${b.url} (${b.db.print_settings.name})`);
if (values.seed === 'demo') {
  console.log('\nDemo staff:');
  const rows = [
    ['role', 'name', 'user name', 'password', 'PIN', 'staff QR code'],
    ...DEMO_CREDENTIALS.map((c) => [
      c.shift_logger_only ? 'clock-in only' : c.role,
      c.name,
      c.username,
      c.password,
      c.pin,
      c.login_code,
    ]),
  ];
  // Each column is as wide as its longest cell, header included, so the rows line up when padded.
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length))) ?? [];
  for (const r of rows)
    console.log(('  ' + r.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ')).trimEnd());
} else if (values.seed === 'new-venue') {
  console.log(
    `\nA new install: sign in as "${INSTALL_OWNER.username}" with the install password "${INSTALL_OWNER.password}".`,
  );
} else {
  console.log('\nNot set up yet: the first visit creates the owner.');
}

// Exits only after the main server and all branches have closed. Because of `once`, a second
// signal of the same kind gets Node's default handling and ends a shutdown that hangs.
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    void Promise.all([demo, ...branches].map((s) => s.close())).then(() => process.exit(0));
  });
}

/**
 * The `never` return type tells the compiler that code after a failed check isn't reached. As a
 * function declaration it is hoisted, so the checks above can call it.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}
