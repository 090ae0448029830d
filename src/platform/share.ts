// The device's share sheet, downloads and opening links outside the app.
// Tests install a fake through setSharePlatform.

export interface ShareData {
  title?: string;
  text?: string;
  files?: File[];
}

/** What a share sheet did: it shared, or the user cancelled it. Other failures reject. */
export type ShareOutcome = 'shared' | 'cancelled';

export interface SharePlatform {
  /** True when the platform has a share sheet. */
  hasShareSheet(): boolean;
  /** True when the share sheet can take these files. */
  canShareFiles(files: File[]): boolean;
  share(data: ShareData): Promise<ShareOutcome>;
  /** Downloads the file under its name; the download's address is released after `releaseMs`. */
  download(file: Blob, name: string, releaseMs: number): void;
  /** Opens a link in a new window; true when a window came back open. */
  openWindow(url: string): boolean;
  /** Hands a link to the page's own navigation (inside the native shell, the phone opens it). */
  navigate(url: string): void;
}

const browserShare: SharePlatform = {
  hasShareSheet() {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  },
  canShareFiles(files) {
    try {
      return typeof navigator.canShare === 'function' && navigator.canShare({ files });
    } catch {
      return false;
    }
  },
  async share(data) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'cancelled';
      throw e;
    }
  },
  download(file, name, releaseMs) {
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    document.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), releaseMs);
  },
  openWindow(url) {
    let w: Window | null = null;
    try {
      w = window.open(url, '_blank');
    } catch {
      return false;
    }
    if (!w || w.closed) return false;
    // The opened page must not be able to steer this one.
    try {
      w.opener = null;
    } catch {
      /* a cross-origin window may refuse; it was opened without our state anyway */
    }
    return true;
  },
  navigate(url) {
    window.location.href = url;
  },
};

let current: SharePlatform = browserShare;

/** The share platform in use. */
export function sharePlatform(): SharePlatform {
  return current;
}

/** Installs a fake share platform (tests); null puts the browser's back. */
export function setSharePlatform(p: SharePlatform | null): void {
  current = p ?? browserShare;
}
