// The stock dialogs as one chunk: the wizard, the editor, the similar-name dialog and the summaries.

import './stock.css';
import { type ActionTable, guarded } from '../../shell/kit/actions';
import { closeModal } from '../../shell/kit/modal';
import { simCreate, stockBack, stockSaveIt, _simAddTo } from './commit';
import { editStock, esUnitEcho, esWholeChanged, saveStock } from './editor';
import { stockQtyLabel } from './qty-words';
import { newStockGuided, nsFreeSize, nsLooseUnit, nsPick, nsSave, nsSize, nsType } from './wizard';

const valueOf = (el: HTMLElement | null) => (el as HTMLInputElement | null)?.value ?? '';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  newStockGuided: () => newStockGuided(),
  nsPick: ({ data }) => nsPick(data.kind ?? ''),
  nsSize: ({ data }) => nsSize(Number(data.size)),
  nsLooseUnit: ({ data }) => nsLooseUnit(data.unit ?? ''),
  nsType: ({ el, data }) => nsType(data.k ?? '', valueOf(el)),
  nsFreeSize: () => nsFreeSize(),
  nsSave: () => nsSave(),
  nsManual: () => {
    closeModal();
    editStock(null);
  },
  simAddTo: ({ data }) => _simAddTo(data.id ?? '', data.name ?? '', data.qty ?? '0'),
  simCreate: () => simCreate(),
  stockCancel: () => closeModal(),
  stockBack: () => stockBack(),
  stockSaveIt: () => stockSaveIt(),
  editStock: ({ data }) => editStock(data.id || null),
  esUnitEcho: () => esUnitEcho(),
  esWholeChanged: () => esWholeChanged(),
  saveStock: guarded(({ data }) => saveStock(data.id || null)),
};

export { stockQtyLabel, newStockGuided, editStock };
