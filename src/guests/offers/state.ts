// The offers dialogs' own state: the composer's scope, the offer in the edit dialog, the partner
// whose offers are listed, and the share dialog's offer, guest and contacts.

import { createStore } from '../../shell/kit/store';
import type { Lead } from '../partners/model';
import type { Offer } from './model';

export interface Contacts {
  email: string;
  phone: string;
}

interface OffersState {
  /** The composer's scope; "item" each time a composer opens. */
  offerScope: 'item' | 'category';
  /** The offer in the edit dialog; null before the first edit. */
  _editOfferCache: { offerId: string; partnerId: string } | null;
  /** The last list loaded for the offers dialog, for its Share buttons. */
  listed: Offer[];
  /** Set while an offer is being created from a composer. */
  creating: boolean;
  /** The share dialog's offer and guest. */
  shareOffer: Offer | null;
  shareLead: Lead | null;
  /** Whom the share dialog sends to, and each target's contacts (set each time it opens). */
  shareTarget: 'guest' | 'partner';
  _shareGuestContacts: Contacts;
  _sharePartnerContacts: Contacts;
}

/** "ofScope" is the composer's scope switch; "shTarget" the share dialog's target and its boxes. */
export type OffersRegion = 'ofScope' | 'shTarget';

export const offers = createStore<OffersState, OffersRegion>(
  {
    offerScope: 'item',
    _editOfferCache: null,
    listed: [],
    creating: false,
    shareOffer: null,
    shareLead: null,
    shareTarget: 'guest',
    _shareGuestContacts: { email: '', phone: '' },
    _sharePartnerContacts: { email: '', phone: '' },
  },
  {
    regions: {
      offerScope: 'ofScope',
      _editOfferCache: [],
      listed: [],
      creating: [],
      shareOffer: [],
      shareLead: [],
      shareTarget: 'shTarget',
      _shareGuestContacts: [],
      _sharePartnerContacts: [],
    },
  },
);
