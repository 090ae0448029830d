// A stand-in for the platform's launch queue, for browser tests: installed before the page boots
// (an init script made from this function, which is therefore self-contained). Launches made
// before the page sets its consumer wait for it, as the platform's do.

/** Installs the fake on `window`; `window.__fakeLaunch.launch(files)` opens the app with files. */
export function installFakeLaunchQueue(): void {
  type Params = { files: { getFile(): Promise<File> }[] };
  const w = window as unknown as Record<string, unknown>;
  const waiting: Params[] = [];
  let consumer: ((p: Params) => void) | null = null;
  // Chromium has a launch queue of its own on every page; the stand-in replaces it.
  Object.defineProperty(window, 'launchQueue', {
    configurable: true,
    value: {
      setConsumer(fn: (p: Params) => void) {
        consumer = fn;
        while (waiting.length) fn(waiting.shift() as Params);
      },
    },
  });
  w.__fakeLaunch = {
    launch(files: { name: string; type: string; text: string }[]) {
      const params: Params = {
        files: files.map((f) => ({ getFile: async () => new File([f.text], f.name, { type: f.type }) })),
      };
      if (consumer) consumer(params);
      else waiting.push(params);
    },
  };
}
