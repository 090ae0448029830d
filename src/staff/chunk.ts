// The staff screens' code, loaded in its own chunk when the Employees section first opens (or
// once someone is signed in): each feature's index offers its actions by name.

import { lazyModule } from '../shell/kit/lazy';

export const staffChunk = lazyModule(() => import('./entry').then((m) => m.staffEntry));

/** Every action of the staff screens, by name. */
export const STAFF_ACTIONS = [
  'empGo',
  'newUser',
  'saveUser',
  'editUserPerms',
  'saveUserPerms',
  'openResetPassword',
  'saveResetPassword',
  'toggleUser',
  'removeUser',
  'empAuthQr',
  'empIdCard',
  'empSendCards',
  'mgrClockOut',
  'editShiftTimes',
  'saveShiftTimes',
] as const;
