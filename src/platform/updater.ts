// The native shell's app updater: the shell downloads app updates in the background and offers
// them for install; the page can read what it runs and ask for a check now. Present only inside a
// version of the shell that carries the plugin.

import { isNativeShell, nativePlugin } from './native';

/** What the updater reports. */
export interface UpdaterState {
  /** The app's version text. */
  apkVersionName: string;
  /** The build stamp of the app's pages. */
  bundleVersion: string;
  /** The last check, ms since the epoch; null when never checked or unreadable. */
  lastCheckAt: number | null;
  /** A status text; holds "ready to install" while a downloaded update waits. */
  lastResult: string;
}

export interface Updater {
  /** Rejects with the plugin's own message, or one in plain words for a state it cannot read. */
  state(): Promise<UpdaterState>;
  /** Starts a check; the shell then downloads and offers any update itself. */
  checkNow(): Promise<void>;
}

/** Where the page runs: a browser, the native shell without its updater, or with it. */
export type AppShell = 'browser' | 'native' | 'native-updater';

export const MSG_UPDATER_UNREADABLE = "The app's updater sent an answer this till can't read";

/** Which shell this page runs in. */
export function appShell(): AppShell {
  if (!isNativeShell()) return 'browser';
  return updater() ? 'native-updater' : 'native';
}

/** The updater, inside a native shell that carries it; null everywhere else. */
export function updater(): Updater | null {
  if (!isNativeShell()) return null;
  const plugin = nativePlugin('Updater');
  if (!plugin || typeof plugin.state !== 'function' || typeof plugin.checkNow !== 'function') return null;
  return {
    state: async () => readState(await plugin.state()),
    checkNow: async () => {
      await plugin.checkNow();
    },
  };
}

/** Reads the plugin's answer field by field; the time may come as a number or numeric text. */
export function readState(raw: unknown): UpdaterState {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new Error(MSG_UPDATER_UNREADABLE);
  const o = raw as Record<string, unknown>;
  return {
    apkVersionName: textOf(o.apkVersionName),
    bundleVersion: textOf(o.bundleVersion),
    lastCheckAt: timeOf(o.lastCheckAt),
    lastResult: textOf(o.lastResult),
  };
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function timeOf(v: unknown): number | null {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}
