// The section as one chunk: the intake, the reading, the review and the confirmation.

import './invoices.css';
import { type ActionTable, guarded } from '../../shell/kit/actions';
import { closeModal } from '../../shell/kit/modal';
import {
  addLine,
  applyUnitAnswer,
  confirmInv,
  confirmInvAnyway,
  delLine,
  fillVat,
  invPick,
  invRetry,
  invScan,
  invUseFiles,
  setInvoiceTotal,
  setLineField,
  setLineTotal,
  setMatch,
  setPackUnit,
  setVat,
  switchStockUnit,
  viewInvoices,
} from './section';

const valueOf = (el: HTMLElement | null) => (el as HTMLInputElement | null)?.value ?? '';
const at = (data: Record<string, string | undefined>) => Number(data.i ?? -1);

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  invScan: () => invScan(),
  invPick: ({ el }) => invPick(el as HTMLInputElement | null),
  invRetry: () => invRetry(),
  invName: ({ el, data }) => setLineField(at(data), 'name', valueOf(el)),
  invQty: ({ el, data }) => setLineField(at(data), 'qty', valueOf(el)),
  invUnit: ({ el, data }) => setLineField(at(data), 'unit', valueOf(el)),
  invCost: ({ el, data }) => setLineField(at(data), 'unit_cost', valueOf(el)),
  invLineTotal: ({ el, data }) => setLineTotal(at(data), valueOf(el)),
  invPackUnit: ({ el, data }) => setPackUnit(at(data), valueOf(el)),
  invMap: ({ el, data }) => setMatch(at(data), valueOf(el)),
  invDelLine: ({ data }) => delLine(at(data)),
  invAddLine: () => addLine(),
  invUnitAnswer: ({ data }) => applyUnitAnswer(at(data)),
  invSwitchUnit: guarded(({ data }) => switchStockUnit(at(data))),
  invVat: ({ el }) => setVat(valueOf(el)),
  invVatFill: () => fillVat(),
  invInvoiceTotal: ({ el }) => setInvoiceTotal(valueOf(el)),
  invConfirm: guarded(() => confirmInv()),
  invDupCancel: () => closeModal(),
  invDupAnyway: guarded(() => confirmInvAnyway()),
};

export { viewInvoices, invUseFiles };

/** The section's view, as the router opens it. */
export function view(): unknown {
  return viewInvoices();
}
