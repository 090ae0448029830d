// Says on the login screen when this device's stored till server address was refused, and which
// address the till uses instead, rather than replacing it without a word.

import { refusedStoredAddress } from '../kit/base-address';
import { shellEl } from '../kit/dom';

/** Shows the notice when the stored address was refused; hides it otherwise. */
export function showAddressNotice(): void {
  const box = shellEl('apiNotice');
  if (!box) return;
  const refused = refusedStoredAddress();
  box.hidden = !refused;
  box.textContent = refused ? `This device's till server address isn't valid — using ${refused.using}` : '';
}
