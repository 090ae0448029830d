// Payroll: the "Payroll & UIF" section, its code loaded in a chunk of its own on first use.

import { defineFeature } from '../../shell/kit/define';
import { lazyActions, lazyModule } from '../../shell/kit/lazy';

const payrollChunk = lazyModule(() => import('./entry').then((m) => m.payrollEntry));

/** Every action of the payroll section, by name. */
const PAYROLL_ACTIONS = [
  'prTab',
  'prUpd',
  'prLoadFromShifts',
  'prPickPeriod',
  'prPeriodChanged',
  'prSetSdl',
  'prSavePayday',
  'prSavePremium',
  'prIncludeAll',
  'prRowInput',
  'prBasisChange',
  'prSavePay',
  'prQtyBlur',
  'prRetryRow',
  'prMarkPaid',
  'prUnmark',
] as const;

defineFeature({
  name: 'payroll',
  views: { payroll: () => payrollChunk.load().then((m) => m.viewPayroll()) },
  actions: lazyActions(payrollChunk, PAYROLL_ACTIONS, [
    'prSavePayday',
    'prSavePremium',
    'prMarkPaid',
    'prUnmark',
  ]),
});
