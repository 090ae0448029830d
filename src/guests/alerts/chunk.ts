// The guest alerts' code as one chunk, loaded with the sign-in that starts them, with the
// "Alert me" action of Messages.

import './alerts.css';
import type { ActionTable } from '../../shell/kit/actions';
import { waEnableAlerts } from './alerts';

/** The chunk's actions, by name. */
export const actions: ActionTable = {
  waEnableAlerts: () => waEnableAlerts(),
};

export { markWaSeen, pollGuestActivity, startGuestAlerts, stopGuestAlerts } from './alerts';
