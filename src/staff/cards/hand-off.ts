// The hand-off dialog after a bulk send: the staff cards the business number could not deliver,
// each as a link the person at the device sends from their own chat, or copies.

import { errText } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { callHook } from '../../shell/kit/hooks';
import { html } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { closeModal, showModal } from '../../shell/kit/modal';
import { toast } from '../../shell/kit/ui';
import { copyText } from '../../platform/clipboard';
import { cardLink, type StaffCardLink } from './link';
import { skippedText } from './words';

interface HandOffRow {
  name: string;
  link: StaffCardLink | null;
  error: string;
}

// The rows of the dialog on screen, by their place in it.
let rows: HandOffRow[] = [];

/** Opens the dialog for `failed` (in order), after `sent` went out and `skipped` had no number. */
export async function waCardLinksForAll(
  failed: readonly { id: string; name: string }[],
  sent: number,
  skipped: number,
): Promise<void> {
  const next: HandOffRow[] = [];
  for (const p of failed) {
    try {
      next.push({ name: p.name, link: await cardLink(p.id), error: '' });
    } catch (e) {
      next.push({ name: p.name, link: null, error: errText(e) });
    }
  }
  rows = next;
  showModal(
    html`<h3>${icon('message-circle', 18)} Send these from your own WhatsApp</h3>
      <p class="emp-note">
        ${sent} went out from the restaurant's number. WhatsApp blocks a business from messaging anyone who
        hasn't written to it in the last 24 hours — so here are the rest as <b>links</b>. A link opens their
        card on any phone. Tap <b>Send</b> beside each one.
      </p>
      <div class="card-handoff" data-ref="handOffList">
        ${rows.map(
          (r, i) =>
            html`<div class="card-handoff-row" data-ref="handOffRow">
              <div class="card-handoff-who">
                <b data-ref="handOffName">${r.name}</b>
                <div class="emp-note">${r.link ? r.link.phone || 'no number saved' : r.error}</div>
                ${r.link ? html`<div class="card-handoff-link" data-ref="handOffLink">${r.link.url}</div>` : null}
              </div>
              ${
                r.link
                  ? html`<button type="button" class="btn" data-act="cardCopy" data-i="${i}">Copy</button>
                      <button type="button" class="btn primary" data-act="cardSend" data-i="${i}">
                        Send
                      </button>`
                  : null
              }
            </div>`,
        )}
      </div>
      ${skipped ? html`<p class="emp-note" data-ref="handOffSkipped">${skippedText(skipped)}</p>` : null}
      <div class="modal-actions">
        <button type="button" class="btn primary" data-act="closeModal">Done</button>
      </div>`,
  );
}

/** "Copy": the link on the clipboard, said only when the clipboard took it. */
export async function cardCopy(i: number, box: ParentNode | null): Promise<void> {
  const link = rows[i]?.link;
  if (!link) return;
  try {
    await copyText(link.url);
  } catch {
    toast("Couldn't copy the link on this device — select it and copy it yourself");
    const shown = box ? refs(box).all('handOffLink')[i] : undefined;
    if (shown) window.getSelection()?.selectAllChildren(shown);
    return;
  }
  toast('Link copied');
}

/** "Send": the share dialog for one person's link. */
export function cardSend(i: number): void {
  const r = rows[i];
  if (!r?.link) return;
  closeModal();
  callHook('shareVia', {
    title: r.link.title || 'Staff card',
    text: `${r.name} — here is your staff card. Tap to open it, then show the code at the till.`,
    phone: r.link.phone,
    link: r.link.url,
  });
}
