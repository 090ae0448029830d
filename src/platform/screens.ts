// Where a window may open: the Window Management API's screens where the browser offers it.
// Asking may prompt the user; a refusal or failure answers null so the caller opens a plain window.

export interface PlacedScreen {
  label: string;
  isPrimary: boolean;
  availLeft: number;
  availTop: number;
  availWidth: number;
  availHeight: number;
}

export interface ScreenPort {
  /** The screens, or null when the service is missing, refused or fails. */
  screens(): Promise<PlacedScreen[] | null>;
  open(url: string, name: string, features: string): Window | null;
}

type Details = { screens?: PlacedScreen[] };

/** The browser's own service. A page may install a fake as `__fakeScreens` first. */
export function screenPort(): ScreenPort {
  const w = window as unknown as { __fakeScreens?: ScreenPort; getScreenDetails?: () => Promise<Details> };
  if (w.__fakeScreens) return w.__fakeScreens;
  return {
    async screens() {
      if (typeof w.getScreenDetails !== 'function') return null;
      try {
        const d = await w.getScreenDetails();
        return Array.isArray(d?.screens) ? d.screens : null;
      } catch {
        return null;
      }
    },
    open: (url, name, features) => window.open(url, name, features),
  };
}

/** A fake for tests: fixed screens, and every window opened recorded. */
export function installFakeScreens(screens: PlacedScreen[] | null): void {
  const opened: { url: string; name: string; features: string }[] = [];
  (window as unknown as { __fakeScreens: ScreenPort; __fakeOpened: typeof opened }).__fakeScreens = {
    screens: async () => screens,
    open: (url, name, features) => {
      opened.push({ url, name, features });
      return null;
    },
  };
  (window as unknown as { __fakeOpened: typeof opened }).__fakeOpened = opened;
}
