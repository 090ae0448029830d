// App and updates: the help page's "App & updates" card and, inside the native shell, the
// reminder banner while an app update waits, from the moment the page loads. Their code is a
// chunk of its own, which a browser fetches only for the help page.

import { isNativeShell } from '../../platform/native';
import { defineFeature } from '../../shell/kit/define';
import { lazyActions } from '../../shell/kit/lazy';
import { UPDATES_ACTIONS, UPDATES_GUARDED, updatesChunk } from './chunk';

// A chunk that cannot load leaves the card's loader; the console says why.
const run = (fn: (m: Awaited<ReturnType<typeof updatesChunk.load>>) => unknown) =>
  updatesChunk.load().then(fn, (err: unknown) => console.error(err));

defineFeature({
  name: 'assist.updates',
  actions: lazyActions(updatesChunk, UPDATES_ACTIONS, UPDATES_GUARDED),
  hooks: { renderUpdatesCard: () => run((m) => m.renderUpdatesCard()) },
  start: [
    // Whether or not anyone signs in; a browser has no updater to ask.
    {
      name: 'startUpdateReminder',
      order: 98,
      run: () => (isNativeShell() ? run((m) => m.startUpdateReminder()) : undefined),
    },
    { name: 'loadUpdatesCard', phase: 'signedIn', order: 52, run: () => updatesChunk.load() },
  ],
});
