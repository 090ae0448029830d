/*
 * Boots the whole shell once with a sample feature beside it and checks that its contributions
 * work through the shell's own router, actions, hooks and chips. The tests share one page, one
 * fetch mock and one `sample` record, so their order matters: the start steps are compared exactly
 * before the chip test adds its own entry to the same list.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { showSampleChip, sample } from './fixtures/sample-feature';
import './index';
import { boot } from './boot';
import { shellEl } from './kit/dom';
import { runAction } from './kit/actions';
import { callHook } from './kit/hooks';
import { login } from './kit/state';
import { buildNav } from './frame/nav';
import { go } from './frame/router';

// The shell is booted once, with the sample feature contributing beside the shell's own.
const fetchMock = vi.fn<typeof fetch>();
/**
 * Does nothing until a stock-count request arrives; the fetch mock then replaces it with the
 * function that answers that request.
 */
let release: () => void = () => {};

beforeAll(() => {
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Stock-count requests stay unanswered until `release` is called, which holds the save in
  // flight. Other requests get an empty JSON object at once.
  fetchMock.mockImplementation(
    (input) =>
      new Promise((resolve) => {
        const ok = () => resolve(new Response('{}', { status: 200 }));
        if (String(input).endsWith('/stock-counts')) release = ok;
        else ok();
      }),
  );
  document.body.innerHTML = '<div id="app"></div><div id="modal-root"></div>';
  // `boot` ignores a second call, so this one run has to serve all the tests in the file.
  boot();
  Object.assign(login, { token: 't', role: 'owner', allowedFns: [] });
  buildNav();
});

afterAll(() => vi.unstubAllGlobals());

/**
 * A zero-delay timer fires after the queued promise callbacks have run, so awaiting it lets an
 * answered request work its way through.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a feature that contributes without editing the shell', () => {
  it('runs its start steps by their order, a failing one not stopping the rest', () => {
    expect(sample.started).toEqual(['early', 'late']);
  });

  it('opens its section through the router instead of the placeholder', () => {
    go('inventory');
    expect(shellEl('main')?.querySelector('[data-ref="sampleView"]')).not.toBeNull();
    expect(shellEl('main')?.querySelector('[data-ref="placeholder"]')).toBeNull();
    expect(shellEl('title')?.textContent).toBe('Inventory');
  });

  it('has its action guarded: two taps while the save is on its way send one request', async () => {
    go('inventory');
    const btn = shellEl('main')!.querySelector<HTMLButtonElement>('[data-act="sampleSave"]')!;
    btn.click();
    // The first request is still held at this point, so this tap arrives while the action is busy.
    // Nothing clears the mock's calls, so the count of one covers the whole file so far.
    btn.click();
    await flush();
    expect(fetchMock.mock.calls.filter(([u]) => String(u).endsWith('/stock-counts'))).toHaveLength(1);
    release();
    await flush();
    expect(callHook('sampleCounts')).toBe(1);
  });

  it('gets its header chip drawn by the shell as a hidden button that its owner fills', () => {
    const chip = shellEl('sampleChip')!;
    expect(chip.tagName).toBe('BUTTON');
    expect(chip.getAttribute('type')).toBe('button');
    expect(chip.hidden).toBe(true);
    showSampleChip('3 counts due');
    expect(chip.hidden).toBe(false);
    expect(chip.textContent).toBe('3 counts due');
    chip.click();
    expect(sample.started).toContain('chip tapped');
  });

  it('opens a section whose code is in a chunk, with the cards others contributed to its slot', async () => {
    go('bookings');
    const main = shellEl('main')!;
    // The view's code arrives asynchronously, so the test polls for it before looking at the
    // cards.
    await vi.waitFor(() => expect(main.querySelector('[data-ref="hostView"]')).not.toBeNull());
    expect(main.querySelector('[data-ref="card-counts"] h3')?.textContent).toBe('Counts this week');
    expect(main.querySelector('[data-ref="sampleCard"]')?.textContent).toBe('1 saved');
    // A slot nobody filled says so in the one wording.
    expect(main.querySelector('[data-ref="exports"]')?.textContent?.trim()).toBe(
      "Exporting isn't available on this till yet.",
    );
  });

  it('runs its slow call without the time limit, and an ordinary one with it', async () => {
    const timers = vi.spyOn(globalThis, 'setTimeout');
    // Picks out the time limit by its 25,000 ms delay, which leaves out the zero-delay timers of
    // `flush`. The spy's calls accumulate, so an empty list followed by a single entry ties the
    // limit to the second action alone.
    const limits = () => timers.mock.calls.map(([, ms]) => ms).filter((ms) => ms === 25_000);
    runAction('sampleAsk');
    await flush();
    expect(limits()).toEqual([]);
    runAction('sampleQuick');
    await flush();
    expect(limits()).toEqual([25_000]);
    timers.mockRestore();
  });

  it('leaves an unregistered section to the placeholder', () => {
    go('payroll');
    expect(shellEl('main')?.querySelector('[data-ref="placeholder"]')).not.toBeNull();
  });
});
