// The host machine's till program: its version and the owner's one-tap self-update, which pulls
// the new code, migrates the database and restarts (the demo plays each outcome by test switch).

import type { RouteTable } from '../router';
import { BodyCheck } from '../validate';

const STEPS = ['fetch', 'migrate', 'restart'] as const;
const OUTPUT: Record<(typeof STEPS)[number], string> = {
  fetch: 'Fetching release… done.',
  migrate: 'Applying 2 database migrations… done.',
  restart: 'Restart scheduled.',
};

export function register(r: RouteTable): void {
  r.route(
    'GET',
    '/maintenance/version',
    (c) => {
      const h = c.db.host;
      // Restarting: nothing answers until the till program is back.
      if (c.now() < h.down_until) return { status: 0, takeover: (res) => void res.destroy() };
      return { status: 200, body: { version: h.version, restart_pending: h.restart_pending } };
    },
    { summary: "The host's till program version, and whether an update waits for a restart" },
  );

  r.route(
    'POST',
    '/maintenance/self-update',
    async (c) => {
      new BodyCheck(c.body).done();
      const h = c.db.host;
      const { mode, delay_ms, step, output, down_ms } = h.update;
      const from = h.version;
      if (delay_ms > 0) await new Promise((ok) => setTimeout(ok, delay_ms));
      const to = mode === 'ok' || mode === 'restart' ? h.next_version : from;
      h.runs.push({ at: c.now(), mode, from, to });
      if (mode === 'fail') return { status: 200, body: { ok: false, steps: failedSteps(step, output) } };
      h.version = to;
      if (mode === 'ok') {
        h.restart_pending = false;
        return {
          status: 200,
          body: { ok: true, steps: STEPS.map((s) => ({ step: s, ok: true, output: OUTPUT[s] })) },
        };
      }
      h.down_until = c.now() + down_ms;
      return { status: 0, takeover: (res) => void res.destroy() };
    },
    { summary: 'Updates the till program on the host machine and restarts it' },
  );
}

// The steps up to the failing one, which carries the host's output.
function failedSteps(step: string, output: string | null) {
  if (!step) return [];
  const before = STEPS.slice(0, Math.max(0, STEPS.indexOf(step as (typeof STEPS)[number])));
  const failed: Record<string, unknown> = { step, ok: false };
  if (output !== null) failed.output = output;
  return [...before.map((s) => ({ step: s, ok: true, output: OUTPUT[s] })), failed];
}
