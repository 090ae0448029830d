// The guest screens' code as one chunk: the Partners section and its actions by name.

import './partners/partners.css';
import type { ActionTable } from '../shell/kit/actions';
import {
  addCustomer,
  addPartnerModal,
  editPartner,
  removeLead,
  removePartner,
  savePartner,
  togglePerk,
} from './partners/dialogs';
import {
  openPartner,
  promptLeadOffer,
  ptLeads,
  redrawCustomers,
  setPartnerSearch,
  viewCustomers,
} from './partners/view';

/** The chunk's code, as the index reaches it. */
export const guestsEntry = {
  viewCustomers,
  editPartner,
  redrawCustomers,
  actions: <ActionTable>{
    ptSearch: ({ el }) => setPartnerSearch((el as HTMLInputElement | null)?.value ?? ''),
    openPartner: ({ data }) => openPartner(data.id ?? '', editPartner),
    addPartnerModal: () => addPartnerModal(),
    addCustomer: () => addCustomer(),
    ptPerkToggle: () => togglePerk(),
    savePartner: ({ data }) => savePartner(data.id ?? ''),
    removePartner: ({ data }) => removePartner(data.id ?? '', data.name ?? ''),
    removeLead: ({ data }) => removeLead(data.id ?? ''),
    promptLeadOffer: ({ data }) => {
      const lead = ptLeads().find((l) => l.id === data.id);
      if (lead) promptLeadOffer(lead);
    },
  },
};
