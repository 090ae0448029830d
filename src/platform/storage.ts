// Device key-value storage (localStorage) and per-tab storage (sessionStorage).
// Writes can fail when the device is full: setItem returns false instead of throwing, so money
// paths can roll back. Tests and the demo switch "full" on through simulateFull().

export interface KeyValueStore {
  getItem(key: string): string | null;
  /** false when the device refused the write (quota, private mode, storage disabled). */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  keys(): string[];
}

let full = false;

/** Test switch: while on, every write to device storage fails as on a full device. */
export function simulateFull(on: boolean): void {
  full = on;
}

/** True while the "full" test switch is on: every write to device storage fails. */
export function deviceFull(): boolean {
  return full;
}

function wrap(get: () => Storage | null): KeyValueStore {
  return {
    getItem(key) {
      try {
        return get()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      if (full) return false;
      try {
        const s = get();
        if (!s) return false;
        s.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    removeItem(key) {
      try {
        get()?.removeItem(key);
      } catch {
        /* a failed removal leaves the old value; readers tolerate it */
      }
    },
    keys() {
      try {
        const s = get();
        if (!s) return [];
        const out: string[] = [];
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i);
          if (k !== null) out.push(k);
        }
        return out;
      } catch {
        return [];
      }
    },
  };
}

/** Device storage, shared by every window of the client on this device. */
export const deviceStore: KeyValueStore = wrap(() =>
  typeof localStorage === 'undefined' ? null : localStorage,
);

/** Per-tab storage. */
export const tabStore: KeyValueStore = wrap(() =>
  typeof sessionStorage === 'undefined' ? null : sessionStorage,
);

// Test and demo seam: an init script may set window.__orlapStorageFull = true before boot.
if (typeof window !== 'undefined') {
  const w = window as unknown as {
    __orlapStorageFull?: boolean;
    __orlapSetStorageFull?: (on: boolean) => void;
  };
  if (w.__orlapStorageFull) full = true;
  w.__orlapSetStorageFull = simulateFull;
}
