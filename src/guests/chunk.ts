// The guest screens' code as one chunk: the Partners section and its actions by name.

import './partners/partners.css';
import { type ActionTable, guarded } from '../shell/kit/actions';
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
import type { OpenSection } from '../shell/kit/view';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  ptSearch: ({ el }) => setPartnerSearch((el as HTMLInputElement | null)?.value ?? ''),
  openPartner: ({ data }) => openPartner(data.id ?? '', editPartner),
  addPartnerModal: () => addPartnerModal(),
  addCustomer: guarded(() => addCustomer()),
  ptPerkToggle: () => togglePerk(),
  savePartner: guarded(({ data }) => savePartner(data.id ?? '')),
  removePartner: guarded(({ data }) => removePartner(data.id ?? '', data.name ?? '')),
  removeLead: guarded(({ data }) => removeLead(data.id ?? '')),
  promptLeadOffer: ({ data }) => {
    const lead = ptLeads().find((l) => l.id === data.id);
    if (lead) promptLeadOffer(lead);
  },
};

export { viewCustomers, editPartner, redrawCustomers };

/** The section's view, as the router opens it. */
export function view(section: OpenSection): unknown {
  return viewCustomers(section);
}
