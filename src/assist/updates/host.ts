// The owner's one-tap update of the till server on the host machine. The host may restart before
// it answers, so the request has no time limit, and only a call that got no answer at all counts
// as a lost connection. A lost connection is never taken as success: the version is polled until
// the server answers, and "Updated" is said only when its version or route table changed.

import { api, ApiError, errText } from '../../shell/kit/api';
import { serverCapsLoad } from '../../shell/kit/caps';
import { listAll, record } from '../../shell/kit/decode';
import { html } from '../../shell/kit/html';
import { showModal } from '../../shell/kit/modal';
import { caches } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import { readHostVersion } from './card';
import { hostBusy, hostVersion, setHostPhase } from './store';

const CONFIRM =
  'Update the till server now? It fetches the newest features, updates the database and restarts itself — takes about a minute. Open tickets and data are safe.';
const RELOAD_AFTER_MS = 9_000;
/** How often, and for how long, a lost connection is followed by asking for the version. */
export const POLL_EVERY_MS = 3_000;
const POLL_LIMIT_MS = 5_000;
const GIVE_UP_AFTER_MS = 5 * 60_000;

/** POST /maintenance/self-update. */
export interface SelfUpdateResult {
  ok: boolean;
  steps: { step: string; ok: boolean; output: string }[];
}

/** Asks, then updates the till server and follows what happened. */
export async function hostUpdateNow(): Promise<void> {
  if (hostBusy()) return;
  if (!window.confirm(CONFIRM)) return;
  toast('Updating the till server… keep this open');
  const before = { version: hostVersion(), hash: caches._serverCaps?.hash ?? '' };
  setHostPhase('updating');
  let r: SelfUpdateResult;
  try {
    r = await api('/maintenance/self-update', {
      method: 'POST',
      body: {},
      // The host may take longer than any limit before it answers or restarts.
      slow: true,
      decode: readSelfUpdate,
    });
  } catch (e) {
    if (e instanceof ApiError && e.network && e.status === undefined) {
      await followLostConnection(before);
      return;
    }
    setHostPhase('idle');
    toast(errText(e) || "The till server didn't take the update");
    return;
  }
  if (!r.ok) {
    setHostPhase('idle');
    showFailure(r);
    return;
  }
  setHostPhase('updated');
  toast('Updated — the till server is restarting, this screen reconnects by itself');
  reloadSoon();
}

/** Reads the self-update's answer; a step that cannot be read counts as failed. */
export function readSelfUpdate(v: unknown): SelfUpdateResult {
  const o = record(v, 'self-update');
  const steps = listAll((s, at) => {
    const r = record(s, at);
    return {
      step: typeof r.step === 'string' ? r.step : '',
      ok: r.ok === true,
      output: typeof r.output === 'string' ? r.output : '',
    };
  })(o.steps, 'steps');
  // A success claimed beside a failed step is not a success.
  return { ok: o.ok === true && steps.every((s) => s.ok), steps };
}

// The connection went while the host updated: it may have restarted, or the update never ran.
async function followLostConnection(before: { version: string | null; hash: string }): Promise<void> {
  setHostPhase('checking');
  const giveUp = Date.now() + GIVE_UP_AFTER_MS;
  for (;;) {
    await new Promise((ok) => setTimeout(ok, POLL_EVERY_MS));
    let answered = false;
    let version: string | null = null;
    try {
      version = (await api('/maintenance/version', { decode: readHostVersion, timeout: POLL_LIMIT_MS }))
        .version;
      answered = true;
    } catch (e) {
      // A refusal is an answer too: the server is back, only the version is unknown.
      answered = !(e instanceof ApiError && e.network && e.status === undefined);
    }
    if (answered) {
      await serverCapsLoad();
      const hash = caches._serverCaps?.hash ?? '';
      const newVersion = version !== null && before.version !== null && version !== before.version;
      const newRoutes = hash !== '' && before.hash !== '' && hash !== before.hash;
      if (newVersion || newRoutes) {
        setHostPhase('updated', version);
        toast('Updated — the till server is back, this screen reloads in a moment');
        reloadSoon();
      } else {
        setHostPhase('unconfirmed');
      }
      return;
    }
    if (Date.now() > giveUp) {
      setHostPhase('unreachable');
      return;
    }
  }
}

function showFailure(r: SelfUpdateResult): void {
  const failed = r.steps.find((s) => !s.ok);
  showModal(
    html`<h3>Update didn't finish</h3>
      <p>
        The step "${failed?.step || '?'}" failed — nothing was changed on the running till. This is what the
        host said:
      </p>
      <pre class="upd-output">${failed?.output || 'no output'}</pre>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeModal">Close</button>
      </div>`,
    'wide',
  );
}

// The reload starts the page afresh, so staff sign in again.
function reloadSoon(): void {
  setTimeout(() => location.reload(), RELOAD_AFTER_MS);
}
