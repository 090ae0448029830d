// The voids, comps and markdowns code, loaded in its own chunk after sign-in.

import { lazyModule } from '../../shell/kit/lazy';

export const voidsChunk = lazyModule(() => import('./entry').then((m) => m.voidsEntry));

/** Every action of the dialogs, by name. */
export const VOID_ACTIONS = [
  'setVoidMode',
  'voidScan',
  'voidEnter',
  'cancelVoid',
  'confirmVoidItem',
  'confirmComp',
  'confirmLineDiscount',
  'setCompMode',
  'setCompReason',
  'setCompDiscKind',
] as const;

/** The confirms: one request at a time, whether tapped, Entered or read by the camera. */
export const VOID_GUARDED = ['confirmVoidItem', 'confirmComp', 'confirmLineDiscount'] as const;
