// `--branches`: two small branch demo servers on the next ports of this machine, each a sample
// venue with a day of its own sales, registered with the head office under the branch manager's
// login. The head office may reach only these.

import { DEMO_CREDENTIALS } from './seed';
import { addYearOfSales } from './seed-sales-year';
import { startDemoServer, type DemoServer } from './server';

const BRANCHES = [
  { name: 'Stellenbosch', perDay: 18 },
  { name: 'Durbanville', perDay: 9 },
];

/** Starts the branch servers beside `head` and registers them; resolves to the servers started. */
export async function startBranchDemos(
  head: DemoServer,
  host: string,
  firstPort: number,
): Promise<DemoServer[]> {
  const manager = DEMO_CREDENTIALS.find((c) => c.role === 'manager' && !c.shift_logger_only);
  const started: DemoServer[] = [];
  for (const [i, b] of BRANCHES.entries()) {
    const s = await startDemoServer({ port: firstPort === 0 ? 0 : firstPort + i, host, seed: 'demo' });
    addYearOfSales(s.db, Date.now(), b.perDay, 1);
    s.db.print_settings.name = `Karoo Kitchen ${b.name}`;
    started.push(s);
  }
  head.db.branches = started.map((s, i) => ({
    name: BRANCHES[i]!.name,
    url: new URL(s.url).origin,
    username: manager?.username ?? '',
    password: manager?.password ?? '',
  }));
  head.allowBranches(started.map((s) => s.url));
  return started;
}
