// The invoice archive's code, loaded in its own chunk when the invoices section first draws it.

import { lazyModule } from '../../../shell/kit/lazy';

export const archiveChunk = lazyModule(() => import('./entry').then((m) => m.archiveEntry));

/** Every action of the archive, by name. */
export const ARCHIVE_ACTIONS = [
  'invOpenFile',
  'invCopyClose',
  'invOpenEdit',
  'invEditCancel',
  'invEditSave',
  'invEditQty',
  'invEditCost',
  'invEditRemove',
  'invEditRestore',
  'invEditAddLine',
  'invAddPick',
  'invAddName',
  'invAddUnit',
  'invAddQty',
  'invAddCost',
  'invAddRemove',
  'saveGdrive',
  'connectGdrive',
] as const;
