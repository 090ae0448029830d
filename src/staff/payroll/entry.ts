// The payroll section's code as one chunk: the section and its actions by name.

import './payroll.css';
import type { ActionTable } from '../../shell/kit/actions';
import { prUpd } from './calc-view';
import { prUnmark } from './history-view';
import {
  prIncludeAll,
  prLoadFromShifts,
  prMarkPaid,
  prPeriodChanged,
  prPickPeriod,
  prQtyBlur,
  prRetryRow,
  prRowInput,
  prSavePay,
  prSavePayday,
  prSavePremium,
  prSetSdl,
} from './run-view';
import { prTab, viewPayroll } from './section';

const valueOf = (el: HTMLElement | null): string =>
  el instanceof HTMLInputElement && el.type === 'checkbox'
    ? el.checked
      ? '1'
      : ''
    : el instanceof HTMLInputElement || el instanceof HTMLSelectElement
      ? el.value
      : '';

/** The chunk's code, as the feature's index reaches it. */
export const payrollEntry = {
  viewPayroll,
  actions: <ActionTable>{
    prTab: ({ data }) => prTab(data.tab ?? 'calc'),
    prUpd: ({ el }) => {
      const root = el?.closest('.pr-calc');
      if (root) prUpd(root);
    },
    prLoadFromShifts: () => prLoadFromShifts(false),
    prPickPeriod: ({ data }) => prPickPeriod(data.kind ?? ''),
    prPeriodChanged: () => prPeriodChanged(),
    prSetSdl: ({ el }) => prSetSdl(valueOf(el) === 'yes'),
    prSavePayday: () => prSavePayday(),
    prSavePremium: () => prSavePremium(),
    prIncludeAll: ({ data }) => prIncludeAll(data.on === '1'),
    prRowInput: ({ el, data }) => prRowInput(data.id ?? '', data.field ?? '', valueOf(el)),
    prBasisChange: ({ el, data }) => {
      prRowInput(data.id ?? '', 'basis', valueOf(el));
      return prSavePay(data.id ?? '');
    },
    prSavePay: ({ data }) => prSavePay(data.id ?? ''),
    prQtyBlur: ({ data }) => prQtyBlur(data.id ?? ''),
    prRetryRow: ({ data }) => prRetryRow(data.id ?? ''),
    prMarkPaid: () => prMarkPaid(),
    prUnmark: ({ data }) => prUnmark(data.id ?? ''),
  },
};
