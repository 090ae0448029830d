// The guest alerts: started by every run of the reference-list load (a sign-in, a menu change),
// stopped at log-out. Their code loads with the first start; Messages reaches them through a hook
// and the "Alert me" action.

import { defineFeature } from '../../shell/kit/define';
import { lazyChunk } from '../../shell/kit/lazy';

const alertsChunk = lazyChunk('guests.alerts', () => import('./chunk'));

defineFeature({
  name: 'guests.alerts',
  hooks: {
    markWaSeen: (at) => void alertsChunk.load().then((m) => m.markWaSeen(at)),
    startGuestAlerts: () => void alertsChunk.load().then((m) => m.startGuestAlerts()),
  },
  start: [
    {
      name: 'startGuestAlerts',
      phase: 'signedIn',
      order: 96,
      run: () => alertsChunk.load().then((m) => m.startGuestAlerts()),
    },
    {
      name: 'stopGuestAlerts',
      phase: 'signedOut',
      order: 10,
      // Nothing to stop when they never loaded.
      run: () => alertsChunk.get()?.stopGuestAlerts(),
    },
  ],
});
