// The staff screens' code as one chunk: the Employees section and its actions by name.

import './staff.css';
// The tip pool fills the Tips tab; it is needed only once this section is open.
import './tips';
import { type ActionTable, guarded } from '../shell/kit/actions';
import {
  editUserPerms,
  empAuthQr,
  empIdCard,
  empSendCards,
  newUser,
  openResetPassword,
  removeUser,
  saveResetPassword,
  saveUser,
  saveUserPerms,
  toggleUser,
} from './accounts/dialogs';
import { empGo, viewEmployees } from './accounts/view';
import { editShiftTimes, mgrClockOut, saveShiftTimes } from './shifts/view';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  empGo: ({ data }) => empGo(data.tab ?? 'staff'),
  newUser: () => newUser(),
  saveUser: guarded(() => saveUser()),
  editUserPerms: ({ data }) => editUserPerms(data.id ?? ''),
  saveUserPerms: guarded(({ data }) => saveUserPerms(data.id ?? '')),
  openResetPassword: ({ data }) => openResetPassword(data.id ?? '', data.name ?? '', data.role ?? ''),
  saveResetPassword: ({ data }) => saveResetPassword(data.id ?? '', data.name ?? ''),
  toggleUser: ({ data }) => toggleUser(data.id ?? '', data.active === '1'),
  removeUser: ({ data }) => removeUser(data.id ?? '', data.name ?? ''),
  empAuthQr: ({ data }) => empAuthQr(data.id ?? '', data.name ?? ''),
  empIdCard: ({ data }) => empIdCard(data.id ?? ''),
  empSendCards: () => empSendCards(),
  mgrClockOut: ({ data }) => mgrClockOut(data.user ?? '', data.name ?? ''),
  editShiftTimes: ({ data }) => editShiftTimes(data.id ?? '', data.start ?? '', data.end ?? ''),
  saveShiftTimes: ({ data }) => saveShiftTimes(data.id ?? '', data.closed === '1'),
};

export { viewEmployees };

/** The section's view, as the router opens it. */
export function view(): unknown {
  return viewEmployees();
}
