/*
 * Checks how the plugin's loose answer becomes a typed state and how the page tells its three
 * surroundings apart. The reading cases call readState directly, while the shell case goes through
 * appShell and updater with a fake installed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appShell, MSG_UPDATER_UNREADABLE, readState, updater } from './updater';
import { installFakeUpdater } from './updater-fake';

// The global outlives a test, and a leftover one would break the browser case.
afterEach(() => {
  delete (window as unknown as Record<string, unknown>).OrlapNative;
});

describe('readState', () => {
  // The text '1767120000000' becomes a number, while 'yesterday' and 0 both end as null because
  // only times above zero count. The number 34 turns into '34', but an object gives ''.
  it.each([
    [
      {
        apkVersionName: '3.4.1',
        bundleVersion: '202612301845',
        lastCheckAt: 1767120000000,
        lastResult: 'up to date',
      },
      {
        apkVersionName: '3.4.1',
        bundleVersion: '202612301845',
        lastCheckAt: 1767120000000,
        lastResult: 'up to date',
      },
    ],
    [
      { lastCheckAt: '1767120000000' },
      { apkVersionName: '', bundleVersion: '', lastCheckAt: 1767120000000, lastResult: '' },
    ],
    [
      { lastCheckAt: 'yesterday', apkVersionName: 34 },
      { apkVersionName: '34', bundleVersion: '', lastCheckAt: null, lastResult: '' },
    ],
    [
      { lastCheckAt: 0, bundleVersion: { v: 1 } },
      { apkVersionName: '', bundleVersion: '', lastCheckAt: null, lastResult: '' },
    ],
  ])('%j', (raw, read) => {
    expect(readState(raw)).toEqual(read);
  });

  // [1] needs its own check, since typeof calls an array an object too.
  it.each([null, 'ready', [1]])('refuses %j in plain words', (raw) => {
    expect(() => readState(raw)).toThrow(MSG_UPDATER_UNREADABLE);
  });
});

describe('appShell', () => {
  it('tells the browser, the old shell and the shell with its updater apart', async () => {
    expect(appShell()).toBe('browser');
    expect(updater()).toBeNull();
    installFakeUpdater({ plugin: false });
    expect(appShell()).toBe('native');
    installFakeUpdater({ state: { lastResult: 'ready to install' } });
    expect(appShell()).toBe('native-updater');
    expect((await updater()?.state())?.lastResult).toBe('ready to install');
  });
});
