// The payroll section's code as one chunk: its view, its store with the calculator's results
// region, and every action its markup names.

import '../frame.css';
import './payroll.css';
import { guarded, type ActionTable } from '../../shell/kit/actions';
import type { OpenSection } from '../../shell/kit/view';
import { calcRegion, prUpd } from './calc-view';
import { prUnmark } from './history-view';
import { prPeriodChanged, prPickPeriod, prRowRange, prToggleRange } from './run-dates';
import { prLoadFromShifts, prRetryRow } from './run-loads';
import {
  prIncludeAll,
  prMarkPaid,
  prQtyBlur,
  prRowInput,
  prSavePay,
  prSavePayday,
  prSavePremium,
  prSetSdl,
} from './run-pay';
import { prTab, tabsRegion, viewPayroll } from './section';

export { store } from './section-state';

const valueOf = (el: HTMLElement | null): string =>
  el instanceof HTMLInputElement && el.type === 'checkbox'
    ? el.checked
      ? '1'
      : ''
    : el instanceof HTMLInputElement || el instanceof HTMLSelectElement
      ? el.value
      : '';

/** The section's view, as the router opens it. */
export function view(section: OpenSection): void {
  viewPayroll(section);
}

/** The regions the store marks: the tab bar and the calculator's results. */
export const regions = { prTabs: () => tabsRegion(), prCalcOut: () => calcRegion() };

/** Every action of the section, by name; money and settings saves run one at a time. */
export const actions: ActionTable = {
  prTab: ({ data }) => prTab(data.tab ?? 'calc'),
  prUpd: ({ el }) => {
    const root = el?.closest('[data-ref="prCalc"]');
    if (root) prUpd(root);
  },
  prLoadFromShifts: () => prLoadFromShifts(false),
  prPickPeriod: ({ data }) => prPickPeriod(data.kind ?? ''),
  prPeriodChanged: () => prPeriodChanged(),
  prSetSdl: ({ el }) => prSetSdl(valueOf(el) === 'yes'),
  prSavePayday: guarded(() => prSavePayday()),
  prSavePremium: guarded(() => prSavePremium()),
  prIncludeAll: ({ data }) => prIncludeAll(data.on === '1'),
  prRowInput: ({ el, data }) => prRowInput(data.id ?? '', data.field ?? '', valueOf(el)),
  prBasisChange: ({ el, data }) => {
    prRowInput(data.id ?? '', 'basis', valueOf(el));
    return prSavePay(data.id ?? '');
  },
  prSavePay: ({ data }) => prSavePay(data.id ?? ''),
  prQtyBlur: ({ data }) => prQtyBlur(data.id ?? ''),
  prRetryRow: ({ data }) => prRetryRow(data.id ?? ''),
  prToggleRange: ({ data }) => prToggleRange(data.id ?? ''),
  prRowRange: ({ data }) => prRowRange(data.id ?? ''),
  prMarkPaid: guarded(() => prMarkPaid()),
  prUnmark: guarded(({ data }) => prUnmark(data.id ?? '')),
};
