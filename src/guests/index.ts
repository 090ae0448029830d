// Guests, offers and messaging: the Partners section with its referral partners and referred
// guests.

import './hooks';
import { defineSubsystem } from '../shell/kit/define';
import { lazyActions } from '../shell/kit/lazy';
import { GUESTS_ACTIONS, guestsChunk } from './chunk';

defineSubsystem({
  name: 'guests',
  views: { customers: () => guestsChunk.load().then((g) => g.viewCustomers()) },
  actions: lazyActions(guestsChunk, GUESTS_ACTIONS, [
    'addCustomer',
    'savePartner',
    'removePartner',
    'removeLead',
  ]),
  hooks: {
    editPartner: (id) => void guestsChunk.load().then((g) => g.editPartner(id)),
    redrawCustomers: () => void guestsChunk.load().then((g) => g.redrawCustomers()),
  },
});
