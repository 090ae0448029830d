// The usual frame of a browser test file: one demo server and one Chromium per file, the server
// reset before each test, and every context a test opened closed after it.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { launchBrowser } from './browser';
import { startDemo, type Demo } from './demo';

/**
 * Registers the file's hooks; `ready` receives the server and browser once they are up. Returns
 * `keep`, which closes a context (or anything closable) after the current test.
 */
export function browserSuite(
  ready: (demo: Demo, browser: Browser) => void,
): <T extends { close(): Promise<void> }>(c: T) => T {
  let demo: Demo | undefined;
  let browser: Browser | undefined;
  const open: { close(): Promise<void> }[] = [];
  beforeAll(async () => {
    demo = await startDemo();
    browser = await launchBrowser();
    ready(demo, browser);
  });
  afterAll(async () => {
    await browser?.close();
    await demo?.close();
  });
  beforeEach(async () => {
    await demo?.reset();
  });
  afterEach(async () => {
    while (open.length) await open.pop()?.close();
  });
  return (c) => {
    open.push(c);
    return c;
  };
}
