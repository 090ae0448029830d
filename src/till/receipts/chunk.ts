// The receipts code, loaded in its own chunk when first used.

import { lazyModule } from '../../shell/kit/lazy';

export const receiptsChunk = lazyModule(() => import('./entry').then((m) => m.receiptsEntry));

/** Every action of the section and its dialogs, by name. */
export const RECEIPT_ACTIONS = [
  'rcptSearch',
  'rcptMore',
  'rcptView',
  'rcptPrint',
  'openPayMethod',
  'pmPick',
  'savePayMethod',
  'cancelPayMethod',
  'openRefund',
  'confirmRefund',
  'cancelRefund',
  'refundDone',
  'resumeTicket',
  'closeOpenTickets',
] as const;

/** The money actions: one request at a time, whether tapped, Entered or read by the camera. */
export const RECEIPT_GUARDED = ['confirmRefund'] as const;
