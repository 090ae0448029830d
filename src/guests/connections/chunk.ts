// The messaging connections' code as one chunk: the three panels and their actions by name.

import '../whatsapp/icons';
import { type ActionTable, guarded } from '../../shell/kit/actions';
import { renderEmailSettings, renderGoogleSettings, saveEmailSettings, saveGoogleSettings } from './panels';
import { markTyped } from './typed';
import { openMenuPdf, renderWaSettings, saveWaSettings, waPickPic, waSetProfilePic } from './wa-settings';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  waCredTyped: ({ data }) => markTyped(data.cred ?? ''),
  saveGoogleSettings: guarded(() => saveGoogleSettings()),
  saveEmailSettings: guarded(() => saveEmailSettings()),
  saveWaSettings: guarded(() => saveWaSettings()),
  waUseLogo: guarded(() => waSetProfilePic(null)),
  waPickPic: ({ el }) => waPickPic(el as HTMLInputElement),
  openMenuPdf: guarded(() => openMenuPdf()),
};

export { renderEmailSettings, renderGoogleSettings, renderWaSettings };
