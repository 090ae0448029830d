// The Staff & Comps section as one chunk: the frame, the day board, the employee's Today and
// the entitlements, with their actions by name.

import './meals.css';
// The staff menu, comps and report fill this section's other tabs; they are needed only once it is open.
import '../staff-menu';
import { type ActionTable, guarded } from '../../shell/kit/actions';
import { closeModal } from '../../shell/kit/modal';
import type { OpenSection } from '../../shell/kit/view';
import { smConfirmFor, smConfirmModal, smPickConfirm, smPortions, smStepDay } from './board';
import { smEntRole, smEntSave, smQuick } from './entitlements';
import { smGo, viewStaffMeals } from './frame';
import { smPickMine, smSelfClaim } from './mine';
import { setSmDay } from './state';

const input = (el: HTMLElement | null) => el as HTMLInputElement | null;

/** Every action of the chunk, by name. */
export const actions: ActionTable = {
  smGo: ({ data }) => smGo(data.tab ?? 'today'),
  smStepDay: ({ data }) => smStepDay(Number(data.step) || 0),
  smDayToday: () => setSmDay(''),
  smConfirmModal: ({ data }) =>
    smConfirmModal(data.id ?? '', data.name ?? '', data.slot ?? '', data.day ?? ''),
  smPickConfirm: ({ el, data }) => smPickConfirm(data.item ?? '', el),
  smPortions: ({ el }) => smPortions(input(el)?.value ?? ''),
  smConfirmFor: guarded(() => smConfirmFor()),
  smCloseModal: () => closeModal(),
  smPickMine: ({ el, data }) => smPickMine(data.slot ?? '', data.item ?? '', el),
  smSelfClaim: guarded(({ data }) => smSelfClaim(data.slot ?? '', data.item ?? '')),
  smEntSave: ({ el, data }) => smEntSave(data.id ?? '', data.flag ?? '', !!input(el)?.checked),
  smQuick: ({ el, data }) => {
    const box = input(el);
    smQuick(data.field ?? '', data.field === 'role' ? (box?.value ?? '') : !!box?.checked);
  },
  smEntRole: guarded(() => smEntRole()),
};

/** The section's view, as the router opens it. */
export function view(section: OpenSection): unknown {
  viewStaffMeals(section);
  return undefined;
}
