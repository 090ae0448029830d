// The guest screens' code as one chunk: the Partners section, the partner profile, the offers
// dialogs and the offer share dialog, with their actions by name.

import './partners/partners.css';
import './profile/profile.css';
import { type ActionTable, guarded } from '../shell/kit/actions';
import { closeModal } from '../shell/kit/modal';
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
import {
  addPartnerToWallet,
  copyCode,
  copyReport,
  partnerProfile,
  partnerReport,
  plusCodeModal,
  removePlusCode,
  savePlusCode,
  sendReportWhatsApp,
} from './profile/profile';
import { confirmPayout, payoutPartner, setPayoutMethod } from './profile/payout';
import { discountPicked, setOfferScope, toggleGroup, toggleSwitchBox } from './offers/composer';
import {
  clearEditExpiry,
  createOffer,
  createOfferForLead,
  editOfferModal,
  openOfferComposer,
  removeOffer,
  saveOfferEdit,
  shareListedOffer,
  viewOffers,
} from './offers/dialog';
import {
  downloadOfferQr,
  sendOfferEmail,
  sendOfferEmailBusiness,
  sendOfferWaBusiness,
  sendOfferWhatsapp,
  setShareTarget,
  shareOfferQr,
} from './offers/share';
import type { OpenSection } from '../shell/kit/view';

/**
 * Turns an absent id into an empty string, so the handlers that use it are always handed a string.
 */
const id = (data: Record<string, string | undefined>) => data.id ?? '';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  // A call without an element searches for the empty string.
  ptSearch: ({ el }) => setPartnerSearch((el as HTMLInputElement | null)?.value ?? ''),
  // openPartner comes from the view module and editPartner from the dialogs module; handing the
  // function over here joins the two.
  openPartner: ({ data }) => openPartner(id(data), editPartner),
  // The arrow drops the action's argument, so the dialog function is called with nothing rather
  // than with the element and its data.
  addPartnerModal: () => addPartnerModal(),
  addCustomer: guarded(() => addCustomer()),
  ptPerkToggle: () => togglePerk(),
  savePartner: guarded(({ data }) => savePartner(id(data))),
  removePartner: guarded(({ data }) => removePartner(id(data), data.name ?? '')),
  removeLead: guarded(({ data }) => removeLead(id(data))),
  // The lead is looked up at click time in the current list. If it is no longer there, or the
  // button carries no id, nothing happens.
  promptLeadOffer: ({ data }) => {
    const lead = ptLeads().find((l) => l.id === data.id);
    if (lead) promptLeadOffer(lead);
  },

  // The partner profile.
  openProfile: ({ data }) => partnerProfile(id(data)),
  // The order matters: closing after editPartner had run could take away the dialog it had just
  // opened.
  ppEdit: ({ data }) => {
    closeModal();
    editPartner(id(data));
  },
  // The second value names what is being copied and falls back to "Code" when the button does not
  // say.
  ppCopy: ({ data }) => copyCode(data.code ?? '', data.what ?? 'Code'),
  addPartnerToWallet: ({ data }) => addPartnerToWallet(id(data)),
  payoutPartner: guarded(({ data }) => payoutPartner(id(data))),
  poMethod: ({ data }) => setPayoutMethod(data.method ?? ''),
  confirmPayout: guarded(({ data }) => confirmPayout(id(data))),
  plusCodeModal: ({ data }) => plusCodeModal(id(data)),
  savePlusCode: guarded(({ data }) => savePlusCode(id(data))),
  removePlusCode: guarded(({ data }) => removePlusCode(id(data))),
  partnerReport: ({ data }) => partnerReport(id(data)),
  ppReportCopy: ({ data }) => copyReport(id(data)),
  ppReportWa: ({ data }) => sendReportWhatsApp(id(data)),

  // The offers dialogs.
  viewOffers: ({ data }) => viewOffers(id(data)),
  setOfferScope: ({ data }) => setOfferScope(data.scope ?? ''),
  // Receives the element itself, not its data, unlike the scope action above.
  ofToggle: ({ el }) => toggleSwitchBox(el),
  ofGroupToggle: () => toggleGroup(),
  ofDiscountPick: () => discountPicked(),
  createOffer: guarded(({ data }) => createOffer(id(data))),
  createOfferForLead: guarded(({ data }) => createOfferForLead(id(data))),
  // The id helper covers only data.id, so the partner needs its own fallback to an empty string.
  editOfferModal: ({ data }) => editOfferModal(id(data), data.partner ?? ''),
  // Neither this nor saveOfferEdit is handed an id, unlike editOfferModal, so both depend on what
  // the dialog code already holds or shows.
  ofNever: () => clearEditExpiry(),
  saveOfferEdit: guarded(() => saveOfferEdit()),
  removeOffer: guarded(({ data }) => removeOffer(id(data), data.partner ?? '')),
  shareOffer: ({ data }) => shareListedOffer(id(data)),

  // The offer share dialog.
  setShareTarget: ({ data }) => setShareTarget(data.target ?? ''),
  // This and the remaining share actions pass no arguments either: the offer and target must be
  // settled in the share module before they run.
  downloadOfferQr: () => downloadOfferQr(),
  shareOfferQr: () => shareOfferQr(),
  sendOfferWaBusiness: guarded(() => sendOfferWaBusiness()),
  sendOfferEmailBusiness: guarded(() => sendOfferEmailBusiness()),
  sendOfferEmail: () => sendOfferEmail(),
  sendOfferWhatsapp: () => sendOfferWhatsapp(),
};

/**
 * Passed through so that code which loads this chunk reaches them on the same module object as the
 * actions and the view.
 */
export { viewCustomers, editPartner, redrawCustomers, partnerProfile, openOfferComposer };

/** The section's view, as the router opens it. */
export function view(section: OpenSection): unknown {
  // The result is handed back untouched, so if it is a promise, the caller is the one that waits
  // for it and sees its failure.
  return viewCustomers(section);
}
