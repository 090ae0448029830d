// The "App & updates" card: what this device runs, the till build, the till server's capability
// lines for managers, and the owner's block about the host machine with its one-tap update.

import { appShell, updater, type UpdaterState } from '../../platform/updater';
import { api, errText } from '../../shell/kit/api';
import { serverMissing } from '../../shell/kit/caps';
import { record, text } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { caches, login } from '../../shell/kit/state';
import { localDateTimeText } from '../../shell/kit/time';
import { mainArea } from '../../shell/kit/view';
import { DOWNLOAD_URL } from './config';
import { _fmtBundle, readStamp } from './format';
import { hostBusy, hostPhase, hostStore, newHostVersion, setHostVersion } from './store';

/** GET /maintenance/version. */
export interface HostVersion {
  version: string;
  restart_pending: boolean;
}

/**
 * The number of the latest drawing started, shared by all calls so that a slower, older one can
 * tell it has been overtaken.
 */
let cardSeq = 0;

/** Fills the card; returns at once when it is not on screen. */
export async function renderUpdatesCard(): Promise<void> {
  const body = updatesPart('updatesCard');
  if (!body) return;
  // Taken before the wait. If calls 1 and 2 overlap and call 1 finishes last, 1 no longer equals
  // `cardSeq` and its stale markup is dropped. The `isConnected` check covers a card that left the
  // page meanwhile.
  const seq = ++cardSeq;
  const markup = await cardMarkup();
  if (seq === cardSeq && body.isConnected) render(body, markup);
}

/** The capability lines: the route count and build of the probe, and the routes the server lacks. */
export function _serverCapsLine(): Markup {
  // Without a probe result there is nothing to compare, so the list of lacking routes is not
  // worked out at all.
  const caps = caches._serverCaps;
  if (!caps) return line('Till server version', "couldn't read (is the box on?)");
  const missing = serverMissing();
  const n = missing.length;
  return html`${line('Till server', `${caps.routes.size} routes (build ${caps.hash})`)}
  ${
    n
      ? html`<div class="upd-behind" role="note">
          <p>
            The till server is behind this app — ${n} feature${n === 1 ? '' : 's'} wait for the server update:
          </p>
          <ul>
            ${missing.map((m) => html`<li>${m.label}</li>`)}
          </ul>
          <p>Run the box deploy kit on the server to catch up.</p>
        </div>`
      : null
  }`;
}

/** The owner's block about the host machine; nothing for every other role. */
export async function renderHostUpdate(): Promise<Markup> {
  // Other roles get empty markup before any request is sent, and the stored host version stays
  // untouched.
  if (login.role !== 'owner') return html``;
  let v: HostVersion | null;
  try {
    // A rejected call leaves null, which selects the manual-update block below in place of the
    // button.
    v = await api('/maintenance/version', { decode: readHostVersion });
  } catch {
    v = null;
  }
  // The update in host.ts takes this as its "before" version. After a lost connection a null here
  // rules out the version comparison, and only a changed route hash can then confirm the update.
  setHostVersion(v?.version ?? null);
  if (!v) {
    return html`<hr class="upd-rule" />
      ${line('Till server (host machine)', 'running an older version')} ${_serverCapsLine()}
      <p class="muted">
        This host can't update itself yet — it needs ONE manual update to gain the button. On the host
        machine: pull the latest code, run the database migration, restart the till program. After that,
        updates are one tap here.
      </p>`;
  }
  return html`<hr class="upd-rule" />
    ${line('Till server (host machine)', v.version)} ${_serverCapsLine()}
    ${
      v.restart_pending
        ? html`<p class="upd-behind">
            An update was applied but the server couldn't restart itself — restart the till program on the
            host to finish.
          </p>`
        : null
    }
    <div class="upd-host">
      <button
        type="button"
        class="btn primary"
        data-act="hostUpdateNow"
        data-ref="hostUpdateBtn"
        ${hostBusy() ? html`disabled` : null}
      >
        Update the till server now
      </button>
      <span class="muted">Pulls every new feature, updates the database, restarts itself (~1 min).</span>
    </div>
    <div data-ref="hostUpdateStatus" aria-live="polite">${hostStatus()}</div>`;
}

// The status line and the button follow the update's state wherever the card is on screen.
hostStore.subscribe((regions) => {
  // Subscribed once, when the module loads. The redraw looks its elements up each time, so it does
  // nothing while the card is off screen.
  if (regions.has('status')) redrawHostStatus();
});

/**
 * Redraws the status line and the button alone, so following an update's phases does not ask the
 * server for its version again.
 */
function redrawHostStatus(): void {
  const box = updatesPart('hostUpdateStatus');
  if (box) render(box, hostStatus());
  const btn = updatesPart<HTMLButtonElement>('hostUpdateBtn');
  if (btn) btn.disabled = hostBusy();
}

/** Reads GET /maintenance/version. */
export function readHostVersion(v: unknown): HostVersion {
  // Only a literal true counts as a pending restart; a missing field reads as false. The polling
  // after a lost connection uses this reader too.
  const o = record(v, 'version');
  return { version: text(o.version, 'version'), restart_pending: o.restart_pending === true };
}

async function cardMarkup(): Promise<Markup> {
  const shell = appShell();
  const manager = login.role === 'manager';
  // When there is no updater to ask, the code falls through to the plain card further down.
  const up = shell === 'native-updater' ? updater() : null;
  if (up) {
    let st: UpdaterState;
    try {
      // If the updater fails to answer, the card ends with this one error line and the host block
      // is not requested.
      st = await up.state();
    } catch (e) {
      return html`<p class="upd-err">${errText(e) || "The app's updater didn't answer"}</p>`;
    }
    // The null check comes first because `new Date(null)` would give a time in 1970. Both its
    // false and an empty text then turn into the dash.
    const checked = (st.lastCheckAt !== null && localDateTimeText(new Date(st.lastCheckAt))) || '—';
    return html`${line('App version', `v${st.apkVersionName}`)}
      ${line('Till build (updates by itself)', _fmtBundle(st.bundleVersion))} ${line('Last checked', checked)}
      ${line('Status', st.lastResult || '—')} ${manager ? _serverCapsLine() : null}
      <button type="button" class="btn" data-act="checkUpdatesNow">Check for updates now</button>
      ${await renderHostUpdate()}`;
  }
  // The two reads run side by side. Each turns its own failed request into null, so one failing
  // does not take the other's result with it.
  const [stamp, host] = await Promise.all([bundleStamp(), renderHostUpdate()]);
  // Any shell other than the browser that gets this far is described as the older app, with the
  // page to download a newer one.
  const runs =
    shell === 'browser'
      ? 'browser'
      : `Orlap app (older version — install the latest from ${DOWNLOAD_URL} to enable self-update)`;
  return html`<p class="upd-line">Running in the <b>${runs}</b></p>
    ${stamp ? line('Till build', _fmtBundle(stamp)) : null}
    ${
      shell === 'browser'
        ? html`<p class="muted">
            Browser tills always show whatever the host machine serves — they update the moment the host does.
          </p>`
        : null
    }
    ${manager ? _serverCapsLine() : null} ${host}`;
}

/**
 * The phases are set by host.ts. An answered update goes from "updating" to "updated". A lost
 * connection goes through "checking" and ends as "updated", "unconfirmed" or "unreachable". Any
 * other phase, such as "idle", draws nothing and so clears the line.
 */
function hostStatus(): Markup {
  switch (hostPhase()) {
    case 'updating':
      return html`<p class="muted">Updating the till server…</p>`;
    case 'checking':
      return html`<p class="upd-line">
        The connection dropped while the till server updated — checking whether it came back…
      </p>`;
    case 'updated':
      // A host that answers success directly gives no version, hence the fallback wording.
      return html`<p class="upd-ok">
        Updated — the till server now runs ${newHostVersion() ?? 'a new version'}. This screen reloads in a
        moment.
      </p>`;
    // The server answered again, but neither its version nor its route hash could be seen to
    // differ from before.
    case 'unconfirmed':
      return html`<p class="upd-behind">
        The till server is back, but nothing about it changed — the update may not have run. Try again, or
        check the host machine.
      </p>`;
    // Reached after about five minutes of polling without any answer.
    case 'unreachable':
      return html`<p class="upd-behind">
        The till server hasn't come back since the update started — the update may not have run. Check the
        host machine.
      </p>`;
    default:
      return html``;
  }
}

// Beside the main page, read fresh every time: a cached stamp would name the wrong build.
async function bundleStamp(): Promise<string | null> {
  try {
    const res = await fetch('bundle-version.txt', { cache: 'no-store' });
    // A server may answer a missing file with an HTML page and a good status; `readStamp` turns
    // that into null, and the build line is then left out.
    return res.ok ? readStamp(await res.text()) : null;
  } catch {
    return null;
  }
}

function line(label: string, value: string): Markup {
  return html`<div class="upd-line"><span class="muted">${label}</span> <b>${value}</b></div>`;
}

/**
 * Finds a part by its `data-ref` in the main area, or null when the card isn't there. The element
 * type is the caller's claim and is not checked.
 */
function updatesPart<T extends HTMLElement = HTMLElement>(name: string): T | null {
  return refs(mainArea(), 'updates card').maybe<T>(name);
}
