// The partner and offer code actions as one chunk.

import { type ActionTable, guarded } from '../../shell/kit/actions';
import './codes.css';
import {
  cancelOffer,
  confirmOfferItem,
  pickOfferItem,
  redeemOfferAtTill,
  redeemReusableFirst,
  redeemReusableReturning,
  searchReturningGuest,
  setReusableTab,
} from './offers';
import { loyAttach, loyPerk, loyRedeem, scanPerkCode } from './partner';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  scanPerkCode: ({ data }) => scanPerkCode(data.field ?? ''),
  loyAttach: guarded(() => loyAttach()),
  loyRedeem: guarded(() => loyRedeem()),
  loyPerk: guarded(() => loyPerk()),
  redeemOfferAtTill: guarded(() => redeemOfferAtTill()),
  pickOfferItem: ({ data }) => pickOfferItem(data.id ?? ''),
  confirmOfferItem: guarded(() => confirmOfferItem()),
  setReusableTab: ({ data }) => setReusableTab(data.tab ?? ''),
  redeemReusableFirst: guarded(() => redeemReusableFirst()),
  searchReturningGuest: () => searchReturningGuest(),
  redeemReusableReturning: guarded(({ data }) => redeemReusableReturning(data.id ?? '', data.name ?? '')),
  cancelOffer: () => cancelOffer(),
};
