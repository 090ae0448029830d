// The double-tap guard: each money and save action runs one call at a time; a call while the
// same action is still running returns at once and does nothing.

import { wrapAction } from './actions';

/** The guarded action names. */
export const GUARDED_ACTIONS: readonly string[] = [
  'confirmCharge',
  'confirmRefund',
  'queueOfflineSale',
  'saveItem',
  'saveStock',
  '_commitStock',
  'doAdjust',
  'saveUser',
  'saveUserPerms',
  'smSelfClaim',
  'smConfirmFor',
  'smMenuSave',
  'confirmPayout',
  'savePlusCode',
  'addCustomer',
  'createOffer',
  'saveOfferEdit',
  'saveChangePassword',
];

const _inflight = new Set<string>();
let installed = false;

/**
 * Wraps every guarded action registered now, once per page; an action missing now is skipped.
 * A guarded call always completes asynchronously and passes its result back.
 */
export function installGuard(names: readonly string[] = GUARDED_ACTIONS): void {
  if (installed) return;
  installed = true;
  for (const name of names) {
    wrapAction(name, (fn) => async (ctx) => {
      if (_inflight.has(name)) return undefined;
      _inflight.add(name);
      try {
        return await fn(ctx);
      } finally {
        _inflight.delete(name);
      }
    });
  }
}

/** The names of guarded actions running now. */
export function inflightActions(): string[] {
  return [..._inflight];
}
