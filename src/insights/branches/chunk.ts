// The Branches section as one chunk.

import './branches.css';
import { guarded, type ActionTable } from '../../shell/kit/actions';
import type { OpenSection } from '../../shell/kit/view';
import { addRow, branches, removeRow, setRowField } from './state';
import { refreshBranchSummary, renderBranchRows, renderSummary, saveBranches, viewBranches } from './view';

const FIELDS = ['name', 'url', 'username', 'password'] as const;

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  brField: ({ el, data }) => {
    const field = FIELDS.find((f) => f === data.field);
    const input = el as HTMLInputElement | null;
    if (!field || !input) return;
    setRowField(Number(data.i ?? -1), field, field === 'password' ? input.value : input.value.trim());
  },
  addBranchRow: () => addRow(),
  removeBranchRow: ({ data }) => removeRow(Number(data.i ?? -1)),
  saveBranches: guarded(() => saveBranches()),
  refreshBranchSummary: guarded(() => refreshBranchSummary()),
};

export const store = branches;

/** The regions, each drawn from the store whenever it marks that name. */
export const regions = { brRows: () => renderBranchRows(), brSummary: () => renderSummary() };

/** The section's view, as the router opens it. */
export function view(section: OpenSection): unknown {
  return viewBranches(section);
}
