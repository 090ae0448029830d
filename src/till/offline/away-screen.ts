// The app's own screen while the till server can't be reached and nobody is signed in (a reload
// or a restart during an outage): what became of the sales kept on this device, and that the till
// tries again by itself. It closes when the server answers.

import './away-screen.css';
import { serverReached } from '../../shell/kit/api';
import { html } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { modalOpen, showModal } from '../../shell/kit/modal';
import { login } from '../../shell/kit/state';
import { plural } from './lists';
import { queuedCount } from './queue';
import { loadLists } from './store';

/** Shows the screen, unless the server answered or someone signed in meanwhile. */
export async function showAwayScreen(): Promise<void> {
  // The stored lists are read here, before any sign-in, only to count what is kept.
  await loadLists().catch(() => []);
  if (serverReached() !== false || login.token || modalOpen()) return;
  const n = queuedCount();
  const kept = n
    ? `${n} ${plural(n, 'sale')} stored on this device ${plural(n, 'is', 'are')} kept and will be sent`
    : 'Sales stored on this device are kept and will be sent';
  showModal(
    html`<div class="srv-away" data-ref="srvAway">
      <h2>${icon('wifi-off', 20)} The till server can't be reached</h2>
      <p>${kept} as soon as it answers again. Nothing has been lost.</p>
      <p class="srv-away-retry">Trying again by itself every 10 seconds…</p>
      <div class="modal-actions">
        <button type="button" class="btn primary" data-act="srvRetry">Try now</button>
      </div>
    </div>`,
  );
}
