// App and updates: the help page's "App & updates" card (its code loads after sign-in) and, inside
// the native shell, the reminder banner while an app update waits, from the moment the page loads.

import './updates.css';
import { defineFeature } from '../../shell/kit/define';
import { lazyActions } from '../../shell/kit/lazy';
import { UPDATES_ACTIONS, UPDATES_GUARDED, updatesChunk } from './chunk';
import { checkUpdatesNow, startUpdateReminder, updBannerTap } from './reminder';

defineFeature({
  name: 'assist.updates',
  actions: {
    ...lazyActions(updatesChunk, UPDATES_ACTIONS, UPDATES_GUARDED),
    checkUpdatesNow: () => checkUpdatesNow(),
    updBannerTap: () => updBannerTap(),
  },
  hooks: {
    renderUpdatesCard: () =>
      updatesChunk.load().then(
        (m) => m.renderUpdatesCard(),
        (err: unknown) => console.error(err),
      ),
  },
  start: [
    { name: 'startUpdateReminder', order: 98, run: () => startUpdateReminder() },
    { name: 'loadUpdatesCard', phase: 'signedIn', order: 52, run: () => updatesChunk.load() },
  ],
});
