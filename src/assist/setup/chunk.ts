// The set-up card and the change-password dialog as one chunk, loaded on their first use.

import './setup.css';
import { type ActionTable, guarded } from '../../shell/kit/actions';
import { hideSetupCard, removeSampleMenu, renderSetupCard, setupGo } from './card';
import { openChangePassword, saveChangePassword } from './password';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  setupHide: () => hideSetupCard(),
  setupGo: ({ data }) => setupGo(data.nav ?? ''),
  setupChangePassword: () => openChangePassword(),
  removeSampleMenu: guarded(() => removeSampleMenu()),
  saveChangePassword: guarded(() => saveChangePassword()),
};

export { renderSetupCard, openChangePassword };
