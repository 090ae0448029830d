// App and updates: the help page's "App & updates" card and, inside the native shell, the
// reminder banner while an app update waits, from the moment the page loads. Their code is a
// chunk of its own, which a browser fetches only for the help page.

import { isNativeShell } from '../../platform/native';
import { defineFeature } from '../../shell/kit/define';
import { lazyChunk } from '../../shell/kit/lazy';

const updatesChunk = lazyChunk('assist.updates', () => import('./chunk'));

defineFeature({
  name: 'assist.updates',
  contributes: {
    'help.cards': [
      {
        key: 'updates',
        order: 30,
        heading: 'App & updates',
        line: "Orlap updates itself — new versions download in the background and install with no reinstall and nothing lost. Here you can see exactly what you're running and check right now.",
        body: 'updatesCard',
        rows: 2,
        load: () => updatesChunk.load().then((m) => m.renderUpdatesCard()),
      },
    ],
  },
  start: [
    // Whether or not anyone signs in; a browser has no updater to ask.
    {
      name: 'startUpdateReminder',
      order: 98,
      run: () => (isNativeShell() ? updatesChunk.load().then((m) => m.startUpdateReminder()) : undefined),
    },
    { name: 'loadUpdatesCard', phase: 'signedIn', order: 52, run: () => updatesChunk.load() },
  ],
});
