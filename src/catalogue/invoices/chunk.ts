// The Invoices (AI) section as one chunk: the intake, the reading, the review and the
// confirmation. Its actions call the section's setters; the store redraws its regions.

import './invoices.css';
import { type ActionTable, guarded } from '../../shell/kit/actions';
import { refs } from '../../shell/kit/dom';
import { closeModal } from '../../shell/kit/modal';
import { toast } from '../../shell/kit/ui';
import { confirmInv, confirmInvAnyway, draftNameSimilar, switchStockUnit } from './booking';
import { invPick, invRetry, invScan, invUseFiles } from './reading';
import {
  addLine,
  applyUnitAnswer,
  delLine,
  fillVat,
  invoice,
  openInvoices,
  setInvoiceTotal,
  setLineField,
  setLineTotal,
  setMatch,
  setPackUnit,
  setSupplier,
  setVat,
} from './state';
import { regions, viewInvoices } from './view';

const valueOf = (el: HTMLElement | null) => (el as HTMLInputElement | null)?.value ?? '';
const at = (data: Record<string, string | undefined>) => Number(data.i ?? -1);

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  invScan: () => invScan(),
  invPick: ({ el }) => invPick(el as HTMLInputElement | null),
  invRetry: () => invRetry(),
  invSupplierTyped: ({ el }) => setSupplier(valueOf(el)),
  invName: ({ el, data }) => {
    setLineField(at(data), 'name', valueOf(el));
    return draftNameSimilar(at(data), valueOf(el));
  },
  invQty: ({ el, data }) => setLineField(at(data), 'qty', valueOf(el)),
  invUnit: ({ el, data }) => setLineField(at(data), 'unit', valueOf(el)),
  invCost: ({ el, data }) => setLineField(at(data), 'unit_cost', valueOf(el)),
  invLineTotal: ({ el, data }) => setLineTotal(at(data), valueOf(el)),
  invPackUnit: ({ el, data }) => setPackUnit(at(data), valueOf(el)),
  invMap: ({ el, data }) => setMatch(at(data), valueOf(el)),
  invDelLine: ({ data }) => delLine(at(data)),
  invAddLine: () => addLine(),
  invUnitAnswer: ({ data }) => {
    const root = openInvoices()?.root;
    if (!root) return;
    const i = at(data);
    const part = refs(root, 'invoices');
    const unit = part.maybe<HTMLSelectElement>(`invAskUnit${i}`)?.value ?? 'each';
    const size = part.maybe<HTMLInputElement>(`invAskSize${i}`)?.value ?? '';
    const refusal = applyUnitAnswer(i, unit, size);
    if (refusal) toast(refusal);
  },
  // One unit switch at a time: it rewrites the stock item's warn level.
  invSwitchUnit: guarded(({ data }) => switchStockUnit(at(data))),
  invVat: ({ el }) => setVat(valueOf(el)),
  invVatFill: () => fillVat(),
  invInvoiceTotal: ({ el }) => setInvoiceTotal(valueOf(el)),
  invConfirm: guarded(() => confirmInv()),
  invDupCancel: () => closeModal(),
  invDupAnyway: guarded(() => confirmInvAnyway()),
};

export { invUseFiles, regions, viewInvoices as view, invoice as store };
