// The voids, comps and markdowns code as one chunk.

import { type ActionTable, guarded } from '../../shell/kit/actions';
import './voids.css';
import { setVoidMode, voidEnter, voidScan } from './auth-block';
import {
  cancelVoid,
  confirmComp,
  confirmLineDiscount,
  confirmVoidItem,
  openComp,
  openVoidItem,
  setCompDiscKind,
  setCompMode,
  setCompReason,
} from './dialogs';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  setVoidMode: ({ data }) => setVoidMode(data.mode ?? ''),
  voidScan: () => voidScan(),
  voidEnter: () => voidEnter(),
  cancelVoid: () => cancelVoid(),
  confirmVoidItem: guarded(() => confirmVoidItem()),
  confirmComp: guarded(() => confirmComp()),
  confirmLineDiscount: guarded(() => confirmLineDiscount()),
  setCompMode: ({ data }) => setCompMode(data.mode ?? ''),
  setCompReason: ({ data }) => setCompReason(data.key ?? ''),
  setCompDiscKind: ({ data }) => setCompDiscKind(data.kind ?? ''),
};

export { openVoidItem, openComp };
