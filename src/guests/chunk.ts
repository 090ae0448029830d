// The guest screens' code, loaded in its own chunk when the Partners section first opens.

import { lazyModule } from '../shell/kit/lazy';

export const guestsChunk = lazyModule(() => import('./entry').then((m) => m.guestsEntry));

/** Every action of the guest screens, by name. */
export const GUESTS_ACTIONS = [
  'ptSearch',
  'openPartner',
  'addPartnerModal',
  'addCustomer',
  'ptPerkToggle',
  'savePartner',
  'removePartner',
  'removeLead',
  'promptLeadOffer',
] as const;
