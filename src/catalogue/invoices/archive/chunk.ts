// The archive as one chunk: the table, the correction dialog, the stored copy and Drive.

import './archive.css';
import { type ActionTable, guarded } from '../../../shell/kit/actions';
import { closeModal } from '../../../shell/kit/modal';
import { connectGdrive, renderInvoiceArchive, saveGdrive } from './archive';
import {
  invAddCost,
  invAddLine,
  invAddName,
  invAddPick,
  invAddQty,
  invAddRemove,
  invAddUnit,
  invEditCost,
  invEditQty,
  invEditRemove,
  invEditRestore,
  openInvoiceEdit,
  saveInvoiceEdit,
} from './edit';
import { openInvoiceFile } from './file';

/**
 * Connects the names in the markup's data-act attributes to the functions of the archive. Each
 * entry unpacks the element and its data attributes into plain arguments, so the edit functions
 * need not know about events. Field values are passed on as typed text, and a missing element
 * gives an empty text.
 */
const valueOf = (el: HTMLElement | null) => (el as HTMLInputElement | null)?.value ?? '';
/**
 * Data attributes are text, so "2" becomes 2. A missing index becomes -1, which is no array
 * position, and not 0, which would point at the first line.
 */
const at = (data: Record<string, string | undefined>) => Number(data.i ?? -1);

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  invOpenFile: guarded(({ data }) => openInvoiceFile(data.id ?? '')),
  invCopyClose: () => closeModal(),
  // Absent attributes become empty texts. The VAT also arrives as text, since the table writes it
  // with String.
  invOpenEdit: ({ data }) => openInvoiceEdit(data.id ?? '', data.supplier ?? '', data.vat ?? ''),
  invEditCancel: () => closeModal(),
  invEditSave: guarded(() => saveInvoiceEdit()),
  invEditQty: ({ el, data }) => invEditQty(at(data), valueOf(el)),
  invEditCost: ({ el, data }) => invEditCost(at(data), valueOf(el)),
  invEditRemove: ({ data }) => invEditRemove(at(data)),
  invEditRestore: ({ data }) => invEditRestore(at(data)),
  invEditAddLine: () => invAddLine(),
  invAddPick: ({ el, data }) => invAddPick(at(data), valueOf(el)),
  invAddName: ({ el, data }) => invAddName(at(data), valueOf(el)),
  invAddUnit: ({ el, data }) => invAddUnit(at(data), valueOf(el)),
  invAddQty: ({ el, data }) => invAddQty(at(data), valueOf(el)),
  invAddCost: ({ el, data }) => invAddCost(at(data), valueOf(el)),
  invAddRemove: ({ data }) => invAddRemove(at(data)),
  saveGdrive: guarded(() => saveGdrive()),
  connectGdrive: () => connectGdrive(),
};

/**
 * Passed on so that whoever loads the chunk gets the drawing function together with the actions.
 */
export { renderInvoiceArchive };
