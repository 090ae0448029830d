// The shell's own handlers and its one section view, registered at import time like every
// subsystem's.

import { registerActions } from '../kit/actions';
import { apPick, apSaveDefault, viewAppearance } from '../appearance/appearance-view';
import { copyMsg } from '../share/copy';
import { callHook, registerView } from '../kit/hooks';
import { login, logout } from '../login/login';
import { closeModal } from '../kit/modal';
import { openMoreSheet } from './nav';
import { go, retrySection } from './router';
import { captureLocation, submitSetup } from '../login/setup';
import { slToggle } from '../shift/shift';
import { setVatMode, vatChipTap } from '../vat-chip/vat-chip';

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
