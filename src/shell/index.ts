// The shell's own handlers and its one section view, registered at import time like every
// subsystem's.

import { registerActions } from './actions';
import { apPick, apSaveDefault, viewAppearance } from './appearance-view';
import { copyMsg } from './copy';
import { callHook, registerView } from './hooks';
import { login, logout } from './login';
import { closeModal } from './modal';
import { openMoreSheet } from './nav';
import { go, retrySection } from './router';
import { captureLocation, submitSetup } from './setup';
import { slToggle } from './shift';
import { setVatMode, vatChipTap } from './vat-chip';

registerView('appearance', viewAppearance);

registerActions({
  // Sidebar items carry their id as data-nav, tabs as data-tab.
  goNav: ({ data }) => go(data.nav ?? data.tab ?? ''),
  openMoreSheet: () => openMoreSheet(),
  moreGo: ({ data }) => {
    closeModal();
    go(data.nav ?? '');
  },
  moreChangePassword: () => {
    closeModal();
    callHook('openChangePassword');
  },
  shellChangePassword: () => callHook('openChangePassword'),
  retrySection: () => retrySection(),
  closeModal: () => closeModal(),
  login: () => login(),
  logout: () => logout(),
  submitSetup: () => submitSetup(),
  captureLocation: () => captureLocation(),
  slToggle: () => slToggle(),
  vatChipTap: () => vatChipTap(),
  vatSet: ({ data }) => setVatMode(data.on === '1'),
  apPick: ({ data }) => apPick(data.pickTheme ?? null, data.pickAccent ?? null),
  apSaveDefault: () => apSaveDefault(),
  copyMsg: ({ data }) => copyMsg(data.box ?? ''),
  shellOpenHelpBot: () => callHook('openHelpBot'),
  shellCloseHelpBot: () => callHook('closeHelpBot'),
  shellHbotGo: () => callHook('hbotGo'),
});
