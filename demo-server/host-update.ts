// The host machine's test switches: its versions and how the next self-update goes.

import type { HostState, SelfUpdateMode } from './host-state';
import { BodyCheck } from './validate';

/** The test switches: `version`, `next_version`, `restart_pending` and `update` {mode, delay_ms, step, output, down_ms}. */
export function setHost(h: HostState, body: unknown) {
  // The whole body is checked before anything is written, so one that done() refuses leaves the
  // host as it was.
  const c = new BodyCheck(body);
  const b = (body ?? {}) as Record<string, unknown>;
  // Here null means the key was absent. A given false for restart_pending is not null and is still
  // written below.
  const version = c.has('version') ? c.text('version', { min: 1, max: 60 }) : null;
  const next = c.has('next_version') ? c.text('next_version', { min: 1, max: 60 }) : null;
  const pending = c.has('restart_pending') ? c.bool('restart_pending', false) : null;
  const u = (b.update ?? null) as Record<string, unknown> | null;
  const modes: SelfUpdateMode[] = ['ok', 'fail', 'restart', 'drop'];
  if (u && u.mode !== undefined && !modes.includes(u.mode as SelfUpdateMode))
    c.fail(['update', 'mode'], `Input should be one of ${modes.join(', ')}`, 'enum');
  c.done();
  if (version !== null) h.version = version;
  if (next !== null) h.next_version = next;
  if (pending !== null) h.restart_pending = pending;
  if (u) {
    if (u.mode !== undefined) h.update.mode = u.mode as SelfUpdateMode;
    // Clamped rather than refused: 200000 becomes 120000 and -5 becomes 0. A value that is not a
    // number leaves the delay unchanged.
    if (typeof u.delay_ms === 'number') h.update.delay_ms = Math.min(120_000, Math.max(0, u.delay_ms));
    if (typeof u.step === 'string') h.update.step = u.step;
    // null is a real value here and clears the output; leaving the key out keeps the old one.
    if (u.output === null || typeof u.output === 'string') h.update.output = u.output;
    if (typeof u.down_ms === 'number') h.update.down_ms = Math.min(60_000, Math.max(0, u.down_ms));
  }
  return { version: h.version, next_version: h.next_version, update: h.update };
}
