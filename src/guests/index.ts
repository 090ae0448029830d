// Guests, offers and messaging: the Partners section with its referral partners and referred
// guests, each partner's profile and guest offers, the offer share dialog, the WhatsApp section
// with its connections, and the Messages inbox.

import './hooks';
import './whatsapp/index';
import './connections/index';
import './bot-profile/index';
import './messages/index';
import './bookings/index';
import { defineSubsystem } from '../shell/kit/define';
import { lazyChunk } from '../shell/kit/lazy';
import { defineSection } from '../shell/kit/section';

const guestsChunk = lazyChunk('guests', () => import('./chunk'));
defineSection({ id: 'customers', load: guestsChunk });

defineSubsystem({
  name: 'guests',
  hooks: {
    editPartner: (id) => void guestsChunk.load().then((g) => g.editPartner(id)),
    redrawCustomers: () => void guestsChunk.load().then((g) => g.redrawCustomers()),
    partnerProfile: (id) => void guestsChunk.load().then((g) => g.partnerProfile(id)),
    openOfferComposer: (id, lead) => void guestsChunk.load().then((g) => g.openOfferComposer(id, lead)),
  },
});
