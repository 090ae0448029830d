// The Reports section as one chunk: the frame, the money cards and the expense form.

import './reports.css';
import type { ActionTable } from '../../shell/kit/actions';
import { repGo, repRun, viewReports } from './frame';
import { addExpense, expenseAiHint, repVatFill } from './expenses';
import { saveUberCommission } from './money-cards';

/** The chunk's code, as the index reaches it. */
export const reportsEntry = {
  viewReports,
  actions: <ActionTable>{
    repGo: ({ data }) => repGo(data.tab ?? 'money'),
    repRun: () => repRun(),
    saveUberCommission: () => saveUberCommission(),
    addExpense: () => addExpense(),
    repVatFill: () => repVatFill(),
    expenseAiHint: () => expenseAiHint(),
  },
};
