/*
 * Drives the scanner loader without fetching a script: `append` on the head is replaced, and each
 * test sets the global and fires `onload` or `onerror` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Script elements are caught before they reach the page; each test settles them by hand.
let added: HTMLScriptElement[] = [];

beforeEach(() => {
  added = [];
  // The loader keeps its promise in a module variable, so a fresh module per test stops one test's
  // load from answering the next.
  vi.resetModules();
  delete window.DocScanner;
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
    added.push(...(nodes as HTMLScriptElement[]));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  delete window.DocScanner;
});

const loader = () => import('./scanner-loader');
const fakeScanner = { open: () => undefined } as unknown as NonNullable<Window['DocScanner']>;

describe('loadDocScanner', () => {
  it('adds one script for calls during a load and keeps the loaded scanner', async () => {
    const { loadDocScanner } = await loader();
    const a = loadDocScanner();
    const b = loadDocScanner();
    expect(added).toHaveLength(1);
    expect(added[0]!.getAttribute('src')).toBe('scanner.js');
    // The global has to be set before `onload` fires, because the loader reads it right after the
    // load and rejects if it is absent.
    window.DocScanner = fakeScanner;
    added[0]!.onload!(new Event('load'));
    expect(await a).toBe(fakeScanner);
    expect(await b).toBe(fakeScanner);
    expect(await loadDocScanner()).toBe(fakeScanner);
    expect(added).toHaveLength(1);
  });

  it.each([
    ['the script fails to load', 'error'],
    ['the script loads but sets no scanner', 'load'],
  ] as const)('fails when %s, and the next call adds a new script', async (_case, outcome) => {
    const { loadDocScanner, MSG_NO_SCANNER } = await loader();
    const first = loadDocScanner();
    const el = added[0]!;
    if (outcome === 'error') el.onerror!(new Event('error'));
    else el.onload!(new Event('load'));
    // Waiting for the rejection matters: the kept promise is cleared in the loader's `catch`, and
    // a second call made earlier would share the failing load.
    await expect(first).rejects.toThrow(MSG_NO_SCANNER);

    const second = loadDocScanner();
    expect(added).toHaveLength(2);
    window.DocScanner = fakeScanner;
    added[1]!.onload!(new Event('load'));
    expect(await second).toBe(fakeScanner);
  });
});
