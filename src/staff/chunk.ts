// The staff screens' code as one chunk: the Employees section, its regions and its actions by name.

import './frame.css';
import './staff.css';
// The tip pool fills the Tips tab; it is needed only once this section is open.
import './tips';
import { type ActionTable, guarded } from '../shell/kit/actions';
import type { OpenSection } from '../shell/kit/view';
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
import { employees } from './accounts/state';
import { empGo, gridRegion, tabAreaRegion, tabsRegion, viewEmployees } from './accounts/view';
import { editShiftTimes, historyRegion, mgrClockOut, onClockRegion, saveShiftTimes } from './shifts/view';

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

/** The section's state. */
export const store = employees;

/** The regions the store redraws, outermost first: a new tab draws its frame before its parts. */
export const regions = {
  empTabs: () => tabsRegion(),
  empTabArea: () => tabAreaRegion(),
  empGrid: () => gridRegion(),
  onClock: () => onClockRegion(),
  shiftHistory: () => historyRegion(),
};

/** The section's view, as the router opens it. */
export function view(section: OpenSection): Promise<void> {
  return viewEmployees(section);
}
