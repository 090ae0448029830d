// The customer display publisher: every change of the open sale reaches the displays of this
// device at once and the paired displays through the till server, without the till waiting.

import { openChannel } from '../../platform/broadcast';
import { api } from '../../shell/kit/api';
import { defineFeature } from '../../shell/kit/define';
import { login } from '../../shell/kit/state';
import { lazyModule } from '../../shell/kit/lazy';
import { queuePublish, type Pending } from './pending';
import { completeState, displayState, themeChanged, type DisplayState } from './state';

const PUBLISH_TIMEOUT_MS = 5_000;

// The publisher loads with the first publish, after a frame anyway: the login screen never needs it.
const publisher = lazyModule(() =>
  import('./publisher').then((m) =>
    m.createPublisher({
      now: () => Date.now(),
      channel: openChannel('pos_display'),
      signedIn: () => !!login.token,
      post: (state) =>
        api('/display/publish', { method: 'POST', body: { state }, timeout: PUBLISH_TIMEOUT_MS }),
      later: (fn, ms) => void setTimeout(fn, ms),
    }),
  ),
);

/**
 * Publishes a state to every customer display (the open ticket's when none is given); never waits
 * or fails. It goes once the till's next frame is drawn: the tap that changed the sale is on
 * screen first, and a burst of changes in one frame publishes once.
 */
export function displayPublish(state?: unknown): void {
  const next: Pending = isState(state)
    ? { state: completeState(state) as unknown as { mode: string } }
    : { ticket: true };
  queuePublish(waiting, next);
  if (!scheduled) {
    scheduled = true;
    afterFrame(publishWaiting);
  }
}

const waiting: Pending[] = [];
let scheduled = false;

function publishWaiting(): void {
  scheduled = false;
  publisher.load().then(
    (publish) => {
      // The states waiting now, in order; the open ticket's is read as it goes.
      for (const p of waiting.splice(0)) {
        try {
          publish('state' in p ? p.state : (displayState() as unknown as { mode: string }));
        } catch {
          // The till never fails because of its display.
        }
      }
    },
    // A publisher that could not load drops what waited; the next change tries again.
    () => void waiting.splice(0),
  );
}

// After the next frame, as a task of its own; a hidden page draws no frames, so a timer stands in.
function afterFrame(fn: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    fn();
  };
  const fallback = setTimeout(once, HIDDEN_PAGE_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => void setTimeout(once, 0));
}

const HIDDEN_PAGE_MS = 100;

function isState(v: unknown): v is DisplayState {
  return !!v && typeof v === 'object' && typeof (v as { mode?: unknown }).mode === 'string';
}

// The theme and accent live on the root element's attributes: a change of either re-reads the colours.
function watchTheme(): void {
  if (typeof MutationObserver === 'undefined' || typeof document === 'undefined') return;
  new MutationObserver(themeChanged).observe(document.documentElement, {
    attributes: true,
    attributeFilter: ['data-theme', 'data-accent'],
  });
}

defineFeature({
  name: 'devices.displayPublisher',
  hooks: { displayPublish },
  start: [
    { name: 'watchDisplayTheme', order: 50, run: watchTheme },
    // Loaded while the server is surely there: a display on this device still follows the sale
    // over the channel once the server has gone away.
    {
      name: 'loadDisplayPublisher',
      phase: 'signedIn',
      order: 50,
      run: () => void publisher.load().catch(() => undefined),
    },
  ],
});
