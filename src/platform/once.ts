// One-time loaders: the first call starts the load, every later call gets the same promise,
// pending, fulfilled or rejected (a failed load stays failed until the page reloads).

/** Wraps a loader so it runs at most once for the life of the page. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null;
  return () => (p ??= Promise.resolve().then(load));
}

/** Adds a script from the app's own files (or a fixed official address) to the page, once per URL. */
export function loadScript(src: string, attrs: Record<string, string> = {}): Promise<void> {
  let p = scripts.get(src);
  if (!p) {
    p = new Promise<void>((resolve, reject) => {
      const el = document.createElement('script');
      el.src = src;
      el.async = true;
      for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
      el.onload = () => resolve();
      el.onerror = () => reject(new Error('offline'));
      document.head.append(el);
    });
    scripts.set(src, p);
  }
  return p;
}

const scripts = new Map<string, Promise<void>>();
