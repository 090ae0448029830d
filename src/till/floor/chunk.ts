// The floor plan's drawing and arranging code, loaded in its own chunk after sign-in.

import { lazyModule } from '../../shell/kit/lazy';

export const floorChunk = lazyModule(() => import('./entry').then((m) => m.floorEntry));

/** Every action of the floor plan and its dialogs, by name. */
export const FLOOR_ACTIONS = [
  'setFloor',
  'tapTable',
  'toggleFloorEdit',
  'addFloor',
  'renameFloor',
  'removeFloor',
  'addElem',
  'saveElem',
  'delElem',
  'addTableModal',
  'setTableShape',
  'saveTable',
  'duplicateTable',
  'deleteTable',
  'showTableQr',
  'copyTableLink',
  'shareTableQr',
  'timingModal',
  'saveTimeLimits',
  'floorCancel',
] as const;

/** The saves: one request at a time. */
export const FLOOR_GUARDED = [
  'saveTable',
  'duplicateTable',
  'saveElem',
  'saveTimeLimits',
  'addElem',
] as const;
