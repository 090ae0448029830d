// The voids, comps and markdowns code as one chunk.

import type { ActionTable } from '../../shell/kit/actions';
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

/** The chunk's code, as the index reaches it. */
export const voidsEntry = {
  actions: <ActionTable>{
    setVoidMode: ({ data }) => setVoidMode(data.mode ?? ''),
    voidScan: () => voidScan(),
    voidEnter: () => voidEnter(),
    cancelVoid: () => cancelVoid(),
    confirmVoidItem: () => confirmVoidItem(),
    confirmComp: () => confirmComp(),
    confirmLineDiscount: () => confirmLineDiscount(),
    setCompMode: ({ data }) => setCompMode(data.mode ?? ''),
    setCompReason: ({ data }) => setCompReason(data.key ?? ''),
    setCompDiscKind: ({ data }) => setCompDiscKind(data.kind ?? ''),
  },
  openVoidItem,
  openComp,
};
