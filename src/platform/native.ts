// The native phone shell's bridge. Inside the shell, a global bridge object is injected before the
// page boots; it names its platform and offers plugins (BtPrinter, Updater). Tests install a fake
// bridge through the same global with an init script.

export interface NativePlugins {
  BtPrinter?: {
    list(): Promise<{
      enabled?: boolean;
      devices?: { name?: string; address: string; likely_printer?: boolean }[];
    }>;
    print(opts: { address: string; data: string }): Promise<unknown>;
  };
  Updater?: {
    state(): Promise<Record<string, unknown>>;
    checkNow(): Promise<Record<string, unknown>>;
  };
}

export interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  platform?: string;
  Plugins?: NativePlugins;
}

/** The shell's bridge object, when present. */
export function nativeBridge(): NativeBridge | null {
  if (typeof window === 'undefined') return null;
  const b = (window as unknown as { OrlapNative?: NativeBridge }).OrlapNative;
  return b && typeof b === 'object' ? b : null;
}

/**
 * True inside the native shell: the bridge is present and its is-native query says yes, or,
 * without that query, the platform it names is anything but "web".
 */
export function isNativeShell(): boolean {
  const b = nativeBridge();
  if (!b) return false;
  try {
    if (typeof b.isNativePlatform === 'function') return !!b.isNativePlatform();
    const p = typeof b.getPlatform === 'function' ? b.getPlatform() : b.platform;
    return (p ?? 'web') !== 'web';
  } catch {
    return false;
  }
}

/** A plugin of the shell, when the shell offers it. */
export function nativePlugin<K extends keyof NativePlugins>(name: K): NativePlugins[K] | undefined {
  return nativeBridge()?.Plugins?.[name];
}
