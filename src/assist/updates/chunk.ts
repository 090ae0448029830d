// The app and updates card's code and the update reminder, loaded in their own chunk: by the
// help page, and at start inside the native shell.

import './updates.css';
import { guarded, type ActionTable } from '../../shell/kit/actions';
import { renderUpdatesCard } from './card';
import { hostUpdateNow } from './host';
import { checkUpdatesNow, startUpdateReminder, updBannerTap } from './reminder';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  hostUpdateNow: guarded(() => hostUpdateNow()),
  checkUpdatesNow: () => checkUpdatesNow(),
  updBannerTap: () => updBannerTap(),
};

export { renderUpdatesCard, startUpdateReminder };
