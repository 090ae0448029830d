// The tip pool's code as one chunk: the Tips tab and its actions by name.

import './tips.css';
import { type ActionTable, guarded } from '../../shell/kit/actions';
import { moveTipSection, pickTipDay, saveTipRules, tpsDeduction, tpsSwitch, tpsTyped } from './view';

const value = (el: HTMLElement | null) => (el as HTMLInputElement | null)?.value ?? '';

/** Every action of the chunk, by name. */
export const actions: ActionTable = {
  tipsDay: ({ el }) => pickTipDay(value(el)),
  tpsSwitch: ({ el, data }) => tpsSwitch(data.sec ?? '', !!(el as HTMLInputElement | null)?.checked),
  tpsNum: ({ el, data }) => tpsTyped(data.sec ?? '', value(el)),
  tpsDeduction: ({ el }) => tpsDeduction(value(el)),
  saveTipRules: guarded(() => saveTipRules()),
  moveTipSection: guarded(({ data }) => moveTipSection(data.id ?? '', data.sec ?? '')),
};

export { renderEmpTips } from './view';
