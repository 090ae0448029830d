// The floor plan's code as one chunk.

import { type ActionTable, guarded } from '../../shell/kit/actions';
import { closeModal } from '../../shell/kit/modal';
import './floor.css';
import {
  addTableModal,
  copyTableLink,
  setTableShape,
  shareTableQr,
  showTableQr,
  timingModal,
} from './dialogs';
import { addElem, delElem, deleteTable, duplicateTable, saveElem, saveTable, saveTimeLimits } from './edits';
import { addFloor, removeFloor, renameFloor } from './floors';
import { renderFloor, setFloor, tapTable, toggleFloorEdit } from './room';
import { loadTimeLimits } from './state';
import { ELEM_KINDS, type ElemKind } from './model';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  // Handlers get their arguments from the data attributes of the clicked markup, where a missing
  // one is undefined; the empty text keeps the called function's parameter a string.
  setFloor: ({ data }) => setFloor(data.floor ?? ''),
  tapTable: ({ data }) => tapTable(data.name ?? ''),
  toggleFloorEdit: () => toggleFloorEdit(),
  addFloor: () => addFloor(),
  renameFloor: () => renameFloor(),
  removeFloor: () => removeFloor(),
  addElem: guarded(({ data }) => {
    // The cast proves nothing about the attribute's text. The list check on the next line is what
    // keeps an unknown or missing kind from reaching addElem.
    const k = data.kind as ElemKind;
    if (ELEM_KINDS.includes(k)) return addElem(k);
  }),
  saveElem: guarded(({ data }) => saveElem(data.id ?? '')),
  delElem: ({ data }) => delElem(data.id ?? ''),
  // An empty id becomes undefined, which opens the dialog for a new table. The save action keeps
  // the empty text instead, matching the empty data-id that dialog puts on its Save button.
  addTableModal: ({ data }) => addTableModal(data.id || undefined),
  setTableShape: ({ data }) => setTableShape(data.shape ?? ''),
  saveTable: guarded(({ data }) => saveTable(data.id ?? '')),
  duplicateTable: guarded(({ data }) => duplicateTable(data.id ?? '')),
  deleteTable: ({ data }) => deleteTable(data.id ?? ''),
  showTableQr: ({ data }) => showTableQr(data.id ?? ''),
  copyTableLink: ({ data }) => copyTableLink(data.id ?? ''),
  shareTableQr: ({ data }) => shareTableQr(data.id ?? ''),
  timingModal: () => timingModal(),
  saveTimeLimits: guarded(() => saveTimeLimits()),
  // The Cancel buttons of the floor dialogs and the QR dialog's Done all come here, so closing
  // this way saves nothing.
  floorCancel: () => closeModal(),
};

/**
 * Passed on beside the table, so that code holding the chunk can draw the floor and load the
 * limits without importing the modules behind it.
 */
export { renderFloor, loadTimeLimits };
