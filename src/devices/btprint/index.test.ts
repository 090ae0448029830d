/*
 * Drives the printing module through its hook, its actions, the stored queue and the page, with a
 * fake printer in place of the Bluetooth one. The order of the tests matters: the first one runs
 * the start steps, and the retry interval and foreground listener set up there serve the later
 * tests. Faked time decides when the badge appears and when a retry runs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBtPrinter } from '../../platform/bt-printer-fake';
import { runAction } from '../../shell/kit/actions';
import { runStartSteps } from '../../shell/kit/define';
import { callHook } from '../../shell/kit/hooks';
import { PRINTERS_KEY, QUEUE_KEY } from './stored';
import './index';

interface FakeBt {
  printed: Record<string, string[]>;
  setOff(address: string, off: boolean): void;
}
/**
 * Looked up on each call, because the fake is only on the window once `beforeAll` has installed
 * it.
 */
const fake = () => (window as unknown as { __fakeBt: FakeBt }).__fakeBt;
/**
 * Undefined when no badge is drawn. The template puts line breaks around the text, so whitespace
 * is collapsed before comparing.
 */
const badge = () => document.querySelector('[data-ref="btBadge"]')?.textContent?.replace(/\s+/g, ' ').trim();
const toasts = () => [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent);
/**
 * The payload is the encoded id, so the fake's printed list shows which jobs went out and in what
 * order.
 */
const job = (id: string, label: string) => ({
  id,
  ts: Date.now(),
  kind: 'Bill',
  label,
  address: 'AA',
  data: btoa(id),
});

// Timers are faked before the module starts, so its interval and badge delay run on the test's
// clock.
beforeAll(() => {
  vi.useFakeTimers();
  installFakeBtPrinter();
  localStorage.setItem(PRINTERS_KEY, JSON.stringify([{ address: 'AA', name: 'Till', roles: ['receipt'] }]));
});

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div><div id="modal-root"></div><div id="toasts"></div>';
  for (const k of Object.keys(fake().printed)) delete fake().printed[k];
  fake().setOff('AA', false);
});

// The retry interval outlives each test; a leftover job would be sent during the next one.
afterEach(() => localStorage.removeItem(QUEUE_KEY));

describe('start-up', () => {
  it('is not there while the page starts, then starts with its badge 1.5 s later', async () => {
    expect(callHook('devicePrint')).toBeNull();
    localStorage.setItem(QUEUE_KEY, JSON.stringify([job('a', 'Table 1 · R10.00')]));
    fake().setOff('AA', true);
    runStartSteps('boot');
    const dp = callHook('devicePrint');
    expect(dp?.available()).toBe(true);
    expect(dp?.forRole('receipt')).toMatchObject({ address: 'AA' });
    // The job is already stored, yet starting alone draws nothing: the badge waits for its own
    // timeout.
    expect(badge()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_500);
    expect(badge()).toBe('🖨 1 print waiting — tap to review');
  });
});

describe('retries', () => {
  it('drains every 45 s, silently on failure, with a toast once everything printed', async () => {
    localStorage.setItem(QUEUE_KEY, JSON.stringify([job('a', 'one'), job('b', 'two')]));
    fake().setOff('AA', true);
    // The first test used 1.5 s of the interval, so this step ends at 46.5 s and crosses one tick,
    // at 45 s. The next ends at 91.5 s and crosses the one at 90 s.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(toasts()).toEqual([]);
    expect(JSON.parse(localStorage.getItem(QUEUE_KEY)!)[0]).toMatchObject({ tries: 1 });
    fake().setOff('AA', false);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(fake().printed.AA).toEqual([btoa('a'), btoa('b')]);
    expect(toasts()).toEqual(['Print queue cleared — everything printed']);
    expect(badge()).toBeUndefined();
  });

  it('drains when the app comes back to the foreground', async () => {
    localStorage.setItem(QUEUE_KEY, JSON.stringify([job('a', 'one')]));
    document.dispatchEvent(new Event('visibilitychange'));
    // Advancing by zero lets the pending promises finish without reaching a retry tick, so the
    // print can only come from the foreground event.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake().printed.AA).toEqual([btoa('a')]);
    expect(toasts()).toEqual([]);
  });
});

describe('the review dialog', () => {
  it('lists the jobs oldest first with their age and last error, escaped', async () => {
    const hostile = '<img src=x onerror=alert(1)>';
    localStorage.setItem(
      QUEUE_KEY,
      JSON.stringify([
        { ...job('a', hostile), ts: Date.now() - 90 * 60_000, lastError: 'x'.repeat(80) },
        { ...job('b', 'Table 2 · R20.00'), ts: Date.now() - 4 * 60_000 },
      ]),
    );
    runAction('openPrintQueue');
    const rows = [...document.querySelectorAll('#modal-root [data-ref="btJob"]')];
    expect(document.querySelector('#modal-root img')).toBeNull();
    expect(rows.map((r) => r.querySelector('.bt-job-label')?.textContent)).toEqual([
      `Bill — ${hostile}`,
      'Bill — Table 2 · R20.00',
    ]);
    // 90 minutes is 1.5 hours, which rounds up to 2, and the 80-character error is cut to 60.
    expect(rows[0]!.querySelector('.bt-job-meta')?.textContent?.trim()).toBe(
      `2 h ago · last try: ${'x'.repeat(60)}`,
    );
    expect(rows[1]!.querySelector('.bt-job-meta')?.textContent?.trim()).toBe('4 min ago');
  });

  it('"Print now" prints that job alone, "Void" discards one, "Print all in order" drains the rest', async () => {
    localStorage.setItem(QUEUE_KEY, JSON.stringify([job('a', 'one'), job('b', 'two'), job('c', 'three')]));
    await runAction('printQueuedJob', { id: 'b' });
    expect(fake().printed.AA).toEqual([btoa('b')]);
    runAction('voidQueuedJob', { id: 'a' });
    await runAction('printAllQueued');
    // Job "b" went out of turn and "a" was discarded, so draining the queue sends just "c".
    expect(fake().printed.AA).toEqual([btoa('b'), btoa('c')]);
    expect(toasts()).toEqual(['Printed', 'Discarded — the order itself is untouched', 'All printed']);
    expect(document.querySelector('#modal-root')?.textContent).toContain(
      'Nothing waiting — every print went through.',
    );
  });

  it('"Print now" on a printer that is off leaves the job as it was and says why', async () => {
    const waiting = [{ ...job('a', 'one'), tries: 3, lastError: 'old' }];
    localStorage.setItem(QUEUE_KEY, JSON.stringify(waiting));
    fake().setOff('AA', true);
    await runAction('printQueuedJob', { id: 'a' });
    // A failed single print leaves tries at 3 and the old error in place, whereas a failed timed
    // drain counts a try.
    expect(JSON.parse(localStorage.getItem(QUEUE_KEY)!)).toEqual(waiting);
    expect(toasts()).toEqual(['Printer not reachable — is it on and in range?']);
  });
});
