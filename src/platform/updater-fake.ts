// A stand-in for the native shell and its app updater, for browser tests and the demo. It is
// installed before the page boots (an init script made from this function, which is therefore
// self-contained); `window.__fakeUpdater` counts the checks and changes what the updater reports.

export interface FakeUpdaterOptions {
  /** false: an older shell that has no updater. */
  plugin?: boolean;
  /** The raw state the plugin reports. */
  state?: Record<string, unknown>;
  /** state() rejects with this message. */
  stateError?: string;
  /** checkNow() rejects with this message. */
  checkError?: string;
  /** What state() reports once a check ran. */
  afterCheck?: Record<string, unknown>;
}

/** Installs the fake shell on `window`. */
export function installFakeUpdater(opts: FakeUpdaterOptions = {}): void {
  const w = window as unknown as Record<string, unknown> & {
    OrlapNative?: { isNativePlatform?: () => boolean; Plugins?: Record<string, unknown> };
  };
  const fake = {
    checks: 0,
    stateCalls: 0,
    state: { ...(opts.state ?? {}) } as Record<string, unknown>,
    stateError: opts.stateError ?? '',
    setState(s: Record<string, unknown>) {
      fake.state = { ...s };
    },
  };
  w.__fakeUpdater = fake;
  const plugins: Record<string, unknown> = { ...(w.OrlapNative?.Plugins ?? {}) };
  if (opts.plugin !== false) {
    plugins.Updater = {
      state: async () => {
        fake.stateCalls++;
        if (fake.stateError) throw new Error(fake.stateError);
        return { ...fake.state };
      },
      checkNow: async () => {
        fake.checks++;
        if (opts.checkError) throw new Error(opts.checkError);
        if (opts.afterCheck) fake.state = { ...opts.afterCheck };
        return {};
      },
    };
  }
  w.OrlapNative = { ...(w.OrlapNative ?? {}), isNativePlatform: () => true, Plugins: plugins };
}
