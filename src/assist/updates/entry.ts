// The app and updates card's code and the update reminder, loaded in their own chunk: by the
// help page, and at start inside the native shell.

import './updates.css';
import type { ActionTable } from '../../shell/kit/actions';
import { renderUpdatesCard } from './card';
import { hostUpdateNow } from './host';
import { checkUpdatesNow, startUpdateReminder, updBannerTap } from './reminder';

export const updatesEntry = {
  renderUpdatesCard,
  startUpdateReminder,
  actions: {
    hostUpdateNow: () => hostUpdateNow(),
    checkUpdatesNow: () => checkUpdatesNow(),
    updBannerTap: () => updBannerTap(),
  } satisfies ActionTable,
};
