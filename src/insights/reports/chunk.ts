// The Reports section as one chunk: the frame, the money cards and the expense form.

import './reports.css';
import { type ActionTable, guarded } from '../../shell/kit/actions';
import { repGo, repRun, viewReports } from './frame';
import { addExpense, expenseAiHint, repVatFill } from './expenses';
import { saveUberCommission } from './money-cards';
import type { OpenSection } from '../../shell/kit/view';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  repGo: ({ data }) => repGo(data.tab ?? 'money'),
  repRun: () => repRun(),
  saveUberCommission: guarded(() => saveUberCommission()),
  addExpense: guarded(() => addExpense()),
  repVatFill: () => repVatFill(),
  expenseAiHint: guarded(() => expenseAiHint()),
};

export { viewReports };

/** The section's view, as the router opens it. */
export function view(section: OpenSection): unknown {
  return viewReports(section);
}
