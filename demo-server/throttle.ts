// Limits on guessing secrets: failed sign-ins (password, staff code, PIN, void code, display
// pairing code) are counted per account and caller address together, and per caller address.
// Past a few free failures every further one locks the key for a window that doubles each time;
// while a key is locked, its sign-ins are refused with 429 before any secret is checked, the right
// one included. An account is never locked as a whole: wrong guesses from one place must not keep
// the right person out from another. Only failures count, so a till that signs in all day from one
// address is never slowed; a quiet spell after the last lock forgets the count.

/** Failures per account from one address before the first lock. */
export const ACCOUNT_FREE_FAILURES = 5;
/** Failures per caller address before the first lock: a shared till mistypes more than one account. */
export const ADDRESS_FREE_FAILURES = 10;
export const FIRST_LOCK_MS = 30_000;
export const MAX_LOCK_MS = 3_600_000;
/** A count is forgotten this long after its last failure or lock ends. */
export const FORGET_AFTER_MS = 15 * 60_000;
/** Keys kept at most; the stalest go first, so guessing many names cannot grow memory. */
export const MAX_TRACKED = 50_000;

interface Count {
  failures: number;
  lockedUntil: number;
  last: number;
}

/** One counted key: "account:<account>|<address>" or "address:...", with its free failures. */
export interface LimitKey {
  key: string;
  free: number;
}

/** The failed sign-ins of one venue; held by the database, so a test reset clears them. */
export class SignInLimits {
  private readonly counts = new Map<string, Count>();

  /** Milliseconds until every given key is free again; 0 when none is locked. */
  waitMs(keys: readonly LimitKey[], now: number): number {
    let wait = 0;
    for (const k of keys) {
      const c = this.fresh(k.key, now);
      if (c && c.lockedUntil > now) wait = Math.max(wait, c.lockedUntil - now);
    }
    return wait;
  }

  /** Counts one failure against every key, locking those past their free failures. */
  fail(keys: readonly LimitKey[], now: number): void {
    for (const k of keys) {
      const c = this.fresh(k.key, now) ?? { failures: 0, lockedUntil: 0, last: now };
      c.failures += 1;
      c.last = now;
      const over = c.failures - k.free;
      if (over >= 0) c.lockedUntil = now + Math.min(MAX_LOCK_MS, FIRST_LOCK_MS * 2 ** Math.min(over, 20));
      this.counts.delete(k.key);
      this.counts.set(k.key, c);
    }
    while (this.counts.size > MAX_TRACKED) {
      const oldest = this.counts.keys().next();
      if (oldest.done) break;
      this.counts.delete(oldest.value);
    }
  }

  /** A right secret clears the account's count (the address keeps its own). */
  succeed(accountKey: string | null): void {
    if (accountKey) this.counts.delete(accountKey);
  }

  clear(): void {
    this.counts.clear();
  }

  get size(): number {
    return this.counts.size;
  }

  private fresh(key: string, now: number): Count | undefined {
    const c = this.counts.get(key);
    if (c && now > Math.max(c.last, c.lockedUntil) + FORGET_AFTER_MS) {
      this.counts.delete(key);
      return undefined;
    }
    return c;
  }
}

/**
 * The keys one sign-in attempt counts against: its account from its address (when it names one)
 * and its address; the account key comes first.
 */
export function limitKeys(account: string | null, address: string): LimitKey[] {
  const keys: LimitKey[] = [{ key: `address:${address}`, free: ADDRESS_FREE_FAILURES }];
  if (account) keys.unshift({ key: `account:${account}|${address}`, free: ACCOUNT_FREE_FAILURES });
  return keys;
}

/** "30 seconds", "2 minutes": how long a locked caller waits, rounded up. */
export function waitText(ms: number): string {
  const s = Math.ceil(ms / 1000);
  if (s < 90) return `${s} second${s === 1 ? '' : 's'}`;
  const m = Math.ceil(s / 60);
  return `${m} minute${m === 1 ? '' : 's'}`;
}
