// The Invoices (AI) section's code, loaded in its own chunk on first use.

import { lazyModule } from '../../shell/kit/lazy';

export const invoicesChunk = lazyModule(() => import('./entry').then((m) => m.invoicesEntry));

/** Every action of the section, by name. */
export const INVOICE_ACTIONS = [
  'invScan',
  'invPick',
  'invRetry',
  'invName',
  'invQty',
  'invUnit',
  'invCost',
  'invLineTotal',
  'invPackUnit',
  'invMap',
  'invDelLine',
  'invAddLine',
  'invUnitAnswer',
  'invSwitchUnit',
  'invVat',
  'invVatFill',
  'invInvoiceTotal',
  'invConfirm',
  'invDupCancel',
  'invDupAnyway',
] as const;
