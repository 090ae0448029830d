// The host self-update's state for the life of the page: the version the card last read and
// where an update stands. The card's status line and button follow it, so a card drawn again
// mid-update still says so.

import { createStore } from '../../shell/kit/store';

/**
 * idle: nothing running; updating: the request is out; checking: the connection dropped and the
 * version is polled; updated: a new version or route table was seen; unconfirmed: the server came
 * back unchanged; unreachable: it did not come back.
 */
export type HostPhase = 'idle' | 'updating' | 'checking' | 'updated' | 'unconfirmed' | 'unreachable';

interface HostUpdateState {
  version: string | null;
  phase: HostPhase;
  /** The version seen after an update, for the "Updated" line. */
  newVersion: string | null;
}

export const hostStore = createStore<HostUpdateState, 'version' | 'status'>(
  { version: null, phase: 'idle', newVersion: null },
  { regions: { phase: 'status', newVersion: 'status' } },
);

/** The host's version as last read, or null. */
export function hostVersion(): string | null {
  return hostStore.state.version;
}

export function hostPhase(): HostPhase {
  return hostStore.state.phase;
}

export function newHostVersion(): string | null {
  return hostStore.state.newVersion;
}

/** True while an update runs or its outcome is being checked. */
export function hostBusy(): boolean {
  const p = hostStore.state.phase;
  return p === 'updating' || p === 'checking';
}

export function setHostVersion(v: string | null): void {
  hostStore.set('version', v);
}

export function setHostPhase(phase: HostPhase, newVersion: string | null = null): void {
  hostStore.patch({ phase, newVersion });
}
