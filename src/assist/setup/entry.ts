// The set-up card and the change-password dialog as one chunk, loaded on their first use.

import './setup.css';
import type { ActionTable } from '../../shell/kit/actions';
import { hideSetupCard, removeSampleMenu, renderSetupCard, setupGo } from './card';
import { openChangePassword, saveChangePassword } from './password';

/** The chunk's code, as the index reaches it. */
export const setupEntry = {
  renderSetupCard,
  openChangePassword,
  actions: {
    setupHide: () => hideSetupCard(),
    setupGo: ({ data }) => setupGo(data.nav ?? ''),
    setupChangePassword: () => openChangePassword(),
    removeSampleMenu: () => removeSampleMenu(),
    saveChangePassword: () => saveChangePassword(),
  } satisfies ActionTable,
};
