// The partner and offer code actions as one chunk.

import type { ActionTable } from '../../shell/kit/actions';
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

/** The chunk's code, as the index reaches it. */
export const codesEntry = {
  actions: <ActionTable>{
    scanPerkCode: ({ data }) => scanPerkCode(data.field ?? ''),
    loyAttach: () => loyAttach(),
    loyRedeem: () => loyRedeem(),
    loyPerk: () => loyPerk(),
    redeemOfferAtTill: () => redeemOfferAtTill(),
    pickOfferItem: ({ data }) => pickOfferItem(data.id ?? ''),
    confirmOfferItem: () => confirmOfferItem(),
    setReusableTab: ({ data }) => setReusableTab(data.tab ?? ''),
    redeemReusableFirst: () => redeemReusableFirst(),
    searchReturningGuest: () => searchReturningGuest(),
    redeemReusableReturning: ({ data }) => redeemReusableReturning(data.id ?? '', data.name ?? ''),
    cancelOffer: () => cancelOffer(),
  },
};
