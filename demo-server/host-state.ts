// The venue's host machine as the demo server plays it: the till program's version and how its
// next self-update goes. Imports nothing, so the store can hold it.

/**
 * 'ok' answers every step done; 'fail' answers the named step failed with its output; 'restart'
 * applies the update and restarts, dropping the connection; 'drop' drops it and changes nothing.
 */
export type SelfUpdateMode = 'ok' | 'fail' | 'restart' | 'drop';

export interface HostState {
  version: string;
  /** The version a self-update installs. */
  next_version: string;
  /** An applied update that still waits for a restart. */
  restart_pending: boolean;
  update: {
    mode: SelfUpdateMode;
    /** How long the update runs before it answers or drops. */
    delay_ms: number;
    /** For 'fail': the failing step ('' answers ok false with no steps) and its output (null: none). */
    step: string;
    output: string | null;
    /** How long the host answers nothing after a restart or a drop. */
    down_ms: number;
  };
  /** Server clock (ms) until which the host answers nothing. */
  down_until: number;
  /** Every self-update asked for, oldest first. */
  runs: { at: number; mode: SelfUpdateMode; from: string; to: string }[];
}

/** A host on the current release, which updates cleanly. */
export function emptyHost(): HostState {
  return {
    version: '2026.12.2',
    next_version: '2026.12.3',
    restart_pending: false,
    update: { mode: 'ok', delay_ms: 400, step: 'migrate', output: null, down_ms: 1500 },
    down_until: 0,
    runs: [],
  };
}
