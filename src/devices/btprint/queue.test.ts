/*
 * Runs the real queue and its stored-record functions against in-memory storage and a fake printer
 * link, so order, retry and removal are tested together. Tests steer the link by switching
 * addresses off or holding a send, then compare what it received with what is still stored. A held
 * send lets a test act while a drain is midway: start a print, act, release, then await the
 * promises.
 */
import { describe, expect, it } from 'vitest';
import { printQueue, unreachable } from './queue';
import { QUEUE_KEY, QUEUE_MAX, readQueue, type DevicePrintJob } from './stored';
import { fakePort, memStore, settle } from './test-support/fakes';

function setup(init: Record<string, string> = {}) {
  const store = memStore(init);
  const link = fakePort();
  let changes = 0;
  let clock = 1_700_000_000_000;
  const q = printQueue({
    store,
    send: (a, d) => link.port.print(a, d),
    changed: () => void changes++,
    // Each reading is one higher than the last, so jobs added in one test get different ids even
    // if their random tails match.
    now: () => clock++,
  });
  return { store, link, q, changes: () => changes };
}

const waiting = (n: number, address = 'AA'): DevicePrintJob[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `job-${i}`,
    ts: i,
    kind: 'Bill',
    label: `Table ${i}`,
    address,
    data: `d${i}`,
  }));

describe('printing through the queue', () => {
  it('sends a job once and leaves nothing waiting', async () => {
    const { q, link, store, changes } = setup();
    await q.print('Bill', 'Table 4 · R10.00', 'AA', 'Ynl0ZXM=');
    expect(link.sent).toEqual([{ address: 'AA', data: 'Ynl0ZXM=' }]);
    expect(readQueue(store)).toEqual([]);
    // One change comes from storing the job, the other from taking it off after the send.
    expect(changes()).toBeGreaterThanOrEqual(2);
  });

  it('keeps a print for a printer that is off, counts the try, and prints it once when it is back', async () => {
    const { q, link, store } = setup();
    link.off.add('AA');
    await expect(q.print('Bill', 'Table 4 · R10.00', 'AA', 'x')).rejects.toThrow(
      unreachable('Table 4 · R10.00'),
    );
    expect(readQueue(store)).toMatchObject([
      { label: 'Table 4 · R10.00', tries: 1, lastError: 'Printer not reachable' },
    ]);
    link.off.delete('AA');
    await q.flush();
    await q.flush();
    expect(link.to('AA')).toEqual(['x']);
    expect(q.count()).toBe(0);
  });

  it.each([
    ['the receipt printer', 'TILL', 'KITCHEN'],
    ['the kitchen printer', 'KITCHEN', 'TILL'],
  ])(
    'with %s off, holds only its own later jobs, in order; the other printer prints',
    async (_n, off, on) => {
      const { q, link, store } = setup();
      link.off.add(off);
      await expect(q.print('Bill', 'first', off, 'a')).rejects.toThrow(unreachable('first'));
      // This drain first retries the job for the printer that is off, then prints this one, and
      // still ends by rejecting with the earlier failure. The print resolves all the same, because
      // settle checks its own job: no longer stored and marked as printed.
      await q.print('Kitchen', 'other printer', on, 'b');
      // The retry of the first job stops this address for the drain, so the second job is held
      // back without being sent.
      await expect(q.print('Bill', 'second', off, 'c')).rejects.toThrow(unreachable('second'));
      expect(link.sent.map((x) => [x.address, x.data])).toEqual([[on, 'b']]);
      expect(readQueue(store).map((j) => j.label)).toEqual(['first', 'second']);
      // Back on: the waiting jobs print in the order they were made.
      link.off.delete(off);
      await q.flush();
      expect(link.sent.map((x) => x.data)).toEqual(['b', 'a', 'c']);
    },
  );
});

describe('a print added while a drain runs', () => {
  it('is printed by that drain, once, after the job before it', async () => {
    const { q, link } = setup();
    link.hold();
    const first = q.print('Bill', 'first', 'AA', '1');
    await settle();
    expect(q.draining()).toBe(true);
    let secondDone = false;
    // The flush inside this print returns the running drain's promise, and that drain re-reads
    // storage after the first job, so it finds this one.
    const second = q.print('Bill', 'second', 'AA', '2').then(() => (secondDone = true));
    await settle();
    // Not reported as printed while it is only waiting.
    expect(secondDone).toBe(false);
    // Release also ends holding, so one call is enough: the second send goes straight through.
    link.release();
    await Promise.all([first, second]);
    expect(link.sent.map((s) => s.data)).toEqual(['1', '2']);
    expect(q.count()).toBe(0);
  });

  it('fails with its own label when the drain it waits behind fails', async () => {
    const { q, link, store } = setup();
    link.hold();
    const first = q.print('Bill', 'first', 'AA', '1');
    await settle();
    const second = q.print('Bill', 'second', 'AA', '2');
    const elsewhere = q.print('Kitchen', 'elsewhere', 'BB', '3');
    // The fake looks at the off list only after the hold ends, so the send already under way fails
    // too.
    link.off.add('AA');
    link.release();
    await expect(first).rejects.toThrow(unreachable('first'));
    await expect(second).rejects.toThrow(unreachable('second'));
    await elsewhere;
    expect(readQueue(store).map((j) => j.label)).toEqual(['first', 'second']);
    expect(link.sent.map((x) => x.data)).toEqual(['3']);
  });

  it('is not printed, nor reported printed, when it is voided meanwhile', async () => {
    const { q, link } = setup();
    link.hold();
    const first = q.print('Bill', 'first', 'AA', '1');
    await settle();
    const second = q.print('Bill', 'second', 'AA', '2');
    // The first job stays stored until its send succeeds, so the second is at index 1.
    const id = q.jobs()[1]!.id;
    q.discard(id);
    link.release();
    await first;
    // The drain itself succeeds here; settle rejects because the job is gone from storage without
    // a printed mark.
    await expect(second).rejects.toThrow('"second" was voided before it printed.');
    expect(link.sent.map((s) => s.data)).toEqual(['1']);
  });
});

describe('a full queue and a full device', () => {
  it(`refuses the job after ${QUEUE_MAX} waiting and keeps every waiting one`, () => {
    const jobs = waiting(QUEUE_MAX);
    const { q, store } = setup({ [QUEUE_KEY]: JSON.stringify(jobs) });
    // The pattern spells out 40, so it has to change along with QUEUE_MAX.
    expect(() => q.add('Bill', 'one more', 'AA', 'x')).toThrow(/40 prints are already waiting.*void/);
    expect(readQueue(store)).toEqual(jobs);
  });

  it('stores nothing and advises freeing space when the device refuses the write', () => {
    const { q, store } = setup();
    store.full = true;
    expect(() => q.add('Bill', 'x', 'AA', 'x')).toThrow(/free up some space on this device/);
    expect(store.data.has(QUEUE_KEY)).toBe(false);
  });

  it('stops instead of printing a job again when it cannot be taken off the queue', async () => {
    const { q, link, store } = setup({ [QUEUE_KEY]: JSON.stringify(waiting(2)) });
    // With writes refused, job-0 can still be read and sent but not removed; the drain then throws
    // before it reaches job-1.
    store.full = true;
    await expect(q.flush()).rejects.toThrow(
      /printed, but this device couldn't take it off.*free up some space/,
    );
    expect(link.sent.map((s) => s.data)).toEqual(['d0']);
  });

  it('reads an unreadable queue as empty', () => {
    expect(setup({ [QUEUE_KEY]: '{nope' }).q.count()).toBe(0);
    // This is valid JSON, but each entry is dropped: the first has a numeric id, the other two are
    // not records.
    expect(setup({ [QUEUE_KEY]: JSON.stringify([{ id: 1 }, 'x', null]) }).q.count()).toBe(0);
  });
});

describe('the review actions', () => {
  it('"Print now" prints one job outside the drain; a failure leaves it as it was', async () => {
    const jobs = [{ ...waiting(1)[0]!, tries: 2, lastError: 'old' }, waiting(2)[1]!];
    const { q, link, store } = setup({ [QUEUE_KEY]: JSON.stringify(jobs) });
    link.off.add('AA');
    await expect(q.printOne('job-1')).rejects.toThrow('Printer not reachable');
    // Unlike a failed drain, this adds no try and no error text to job-1, and job-0 keeps its 2
    // tries.
    expect(readQueue(store)).toEqual(jobs);
    link.off.delete('AA');
    expect(await q.printOne('job-1')).toBe(true);
    expect(await q.printOne('job-1')).toBe(false);
    expect(link.sent.map((s) => s.data)).toEqual(['d1']);
    expect(readQueue(store).map((j) => j.id)).toEqual(['job-0']);
  });

  it('never sends a job twice at once, whether the drain or "Print now" took it first', async () => {
    const { q, link } = setup({ [QUEUE_KEY]: JSON.stringify(waiting(2)) });
    link.hold();
    const drain = q.flush();
    await settle();
    await expect(q.printOne('job-0')).rejects.toThrow('on its way to the printer');
    link.release();
    await drain;
    expect(link.sent.map((s) => s.data)).toEqual(['d0', 'd1']);

    const again = setup({ [QUEUE_KEY]: JSON.stringify(waiting(2)) });
    again.link.hold();
    const now = again.q.printOne('job-0');
    await settle();
    // The drain finds job-0 in flight, waits for that outcome, sees it has left storage and moves
    // on to job-1.
    const behind = again.q.flush();
    again.link.release();
    await now;
    await behind;
    expect(again.link.sent.map((s) => s.data)).toEqual(['d0', 'd1']);
    expect(again.q.count()).toBe(0);
  });
});
