// A classic script added to the page for one try. Unlike a module, whose failed fetch the
// browser keeps until the page reloads, a script element that failed is dropped and the next
// try fetches the file again.

/** Adds a script from the app's own files; settles once it has run or failed to load. */
export function addScript(src: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const el = document.createElement('script');
    el.src = src;
    el.async = true;
    el.onload = () => resolve();
    el.onerror = () => {
      el.remove();
      reject(new Error('offline'));
    };
    document.head.append(el);
  });
}
