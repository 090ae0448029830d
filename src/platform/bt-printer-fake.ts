// A stand-in for the native shell and its BtPrinter plugin, for browser tests and the demo. It is
// installed before the page boots (an init script made from this function, which is therefore
// self-contained), keeps every stream sent per address and lets a printer be switched off.

export interface FakeBtOptions {
  /** The devices the phone has paired. */
  devices?: { address: string; name: string; likely_printer?: boolean }[];
  /** Addresses of printers that are off from the start. */
  off?: string[];
}

/** Installs the fake shell on `window`; `window.__fakeBt` controls it. */
export function installFakeBtPrinter(opts: FakeBtOptions = {}): void {
  const w = window as unknown as Record<string, unknown> & {
    OrlapNative?: { isNativePlatform?: () => boolean; Plugins?: Record<string, unknown> };
    __fakeBtSink?: (address: string, data: string) => void;
  };
  const printed: Record<string, string[]> = {};
  const off = new Set(opts.off ?? []);
  const devices = (opts.devices ?? []).map((d) => ({ likely_printer: true, ...d }));
  w.__fakeBt = {
    printed,
    devices,
    setOff(address: string, isOff: boolean) {
      if (isOff) off.add(address);
      else off.delete(address);
    },
  };
  w.OrlapNative = {
    ...(w.OrlapNative ?? {}),
    isNativePlatform: () => true,
    Plugins: {
      ...(w.OrlapNative?.Plugins ?? {}),
      BtPrinter: {
        list: async () => ({ enabled: true, devices: devices.map((d) => ({ ...d })) }),
        print: async ({ address, data }: { address: string; data: string }) => {
          if (off.has(address)) throw new Error('Printer not reachable — is it on and in range?');
          (printed[address] ??= []).push(data);
          w.__fakeBtSink?.(address, data);
        },
      },
    },
  };
}
