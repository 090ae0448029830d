// The partner and offer code actions, loaded in their own chunk after sign-in.

import { lazyModule } from '../../shell/kit/lazy';

export const codesChunk = lazyModule(() => import('./entry').then((m) => m.codesEntry));

/** Every action of the code rows and their dialogs, by name. */
export const CODE_ACTIONS = [
  'scanPerkCode',
  'loyAttach',
  'loyRedeem',
  'loyPerk',
  'redeemOfferAtTill',
  'pickOfferItem',
  'confirmOfferItem',
  'setReusableTab',
  'redeemReusableFirst',
  'searchReturningGuest',
  'redeemReusableReturning',
  'cancelOffer',
] as const;

/** The actions that change the order: one request at a time, whether tapped, Entered or scanned. */
export const CODE_GUARDED = [
  'loyAttach',
  'loyRedeem',
  'loyPerk',
  'redeemOfferAtTill',
  'confirmOfferItem',
  'redeemReusableFirst',
  'redeemReusableReturning',
] as const;
