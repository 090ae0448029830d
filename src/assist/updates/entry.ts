// The app and updates card's code, loaded in its own chunk when the help page first needs it.

import type { ActionTable } from '../../shell/kit/actions';
import { renderUpdatesCard } from './card';
import { hostUpdateNow } from './host';

export const updatesEntry = {
  renderUpdatesCard,
  actions: { hostUpdateNow: () => hostUpdateNow() } satisfies ActionTable,
};
