// The reply template: asks the till server to create the venue's WhatsApp template, first asking
// once for the WhatsApp Business Account ID that the messaging service needs for it.

import { api, errText } from '../../shell/kit/api';
import { modalEl } from '../../shell/kit/dom';
import { html } from '../../shell/kit/html';
import { closeModal, showModal } from '../../shell/kit/modal';
import { toast } from '../../shell/kit/ui';
import { readTemplateStatus } from './model';
import { renderWaSend } from './send';
import { readWaSettings, wabaWriteBack } from './settings-record';

/** "Set one up for me": creates the template at once when the account ID is stored, else asks for it. */
export async function wsMakeTemplate(): Promise<void> {
  const s = await api('/whatsapp/settings', { decode: readWaSettings }).catch(() => null);
  if (s?.waba_id) {
    await _wsCreateTemplate();
    return;
  }
  showModal(
    html`<h3>One number from Meta</h3>
      <p class="muted">
        To create the template for you, Orlap needs your WhatsApp Business Account ID — it's on the same Meta
        API Setup page as your Phone Number ID, just above it.
      </p>
      <label class="wa-field"
        >WhatsApp Business Account ID
        <input
          type="text"
          inputmode="numeric"
          data-ref="wsWaba"
          placeholder="e.g. 102345678901234"
          autocomplete="off"
        />
      </label>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeModal">Cancel</button>
        <button type="button" class="btn primary" data-act="wsSaveWabaAndCreate">Save &amp; create</button>
      </div>`,
  );
}

/**
 * "Save & create": stores the ID beside the connection as read, sending only the fields this
 * screen may write back (never the stored credentials), then creates the template.
 */
export async function wsSaveWabaAndCreate(): Promise<void> {
  const id = modalEl<HTMLInputElement>('wsWaba')?.value.trim() ?? '';
  if (!id) {
    toast('Paste the ID first');
    return;
  }
  try {
    const s = await api('/whatsapp/settings', { decode: readWaSettings });
    await api('/whatsapp/settings', { method: 'PUT', body: wabaWriteBack(s, id) });
  } catch (e) {
    toast(errText(e));
    return;
  }
  closeModal();
  await _wsCreateTemplate();
}

/** Asks for the template; the card is drawn again to show its new status. */
export async function _wsCreateTemplate(): Promise<void> {
  toast('Asking Meta to create your template…');
  try {
    const status = await api('/whatsapp/template', { method: 'POST', decode: readTemplateStatus });
    toast(
      status === 'APPROVED'
        ? 'Template approved — you can message guests any time now'
        : 'Template submitted — Meta usually approves within minutes. Check status here.',
    );
  } catch (e) {
    toast(errText(e));
    return;
  }
  await renderWaSend();
}
