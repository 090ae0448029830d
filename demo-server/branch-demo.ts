// `--branches`: two small branch demo servers on the next ports of this machine, each a sample
// venue with a day of its own sales, registered with the head office under the branch manager's
// login. The head office may reach only these.

import { DEMO_CREDENTIALS } from './seed';
import { addReceipt } from './seed-receipts';
import { startDemoServer, type DemoServer } from './server';

const BRANCHES = [
  { name: 'Stellenbosch', perDay: 18 },
  { name: 'Durbanville', perDay: 9 },
];

// `count` paid sales spread over the part of today (UTC) gone by, so the day has figures of its own.
function addDay(db: DemoServer['db'], now: number, count: number): void {
  const items = db.menu_items.filter(
    (m) => m.active && !m.staff_only && m.sold_by === 'each' && !m.portions.length,
  );
  const minutes = Math.floor((now % 86_400_000) / 60_000);
  for (let i = 0; i < count && items.length; i++) {
    const item = items[(i * 7) % items.length]!;
    addReceipt(db, now, { lines: [[item.name, 1 + (i % 3)]], closedAgo: Math.floor((minutes * i) / count) });
  }
}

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
    addDay(s.db, Date.now(), b.perDay);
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
