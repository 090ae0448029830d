// Getting a staff card or an authorization QR to its holder: from the venue's business number
// first; a staff card falls back to a link sent from this device. An authorization QR goes only
// to its holder's saved number through the business number, never as a link anyone could forward.

import { api, errText } from '../../shell/kit/api';
import { optText, record, text } from '../../shell/kit/decode';
import { callHook } from '../../shell/kit/hooks';
import { closeModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { toast } from '../../shell/kit/ui';
import { empUsers } from '../accounts/state';
import { waCardLinksForAll } from './hand-off';
import { cardLink, type StaffCardLink } from './link';
import { bulkConfirmText, bulkSentText } from './words';

/** "card" is the login and clock-in QR; "auth" the authorization QR. */
export type CardKind = 'card' | 'auth';

/** Options of one send: a number typed now (saved by the server), no words at all, or no prompt. */
export interface SendOptions {
  phone?: string;
  silent?: boolean;
  /** The number was already asked for once: a refusal now goes on to the link route. */
  prompted?: boolean;
}

/**
 * Sends one QR through the business number; true when it went. A staff card whose holder has no
 * number asks for one once, then falls back to the link route; an authorization QR is never sent
 * to a number typed here, nor as a link.
 */
export async function waStaffQr(userId: string, kind: CardKind, options: SendOptions = {}): Promise<boolean> {
  let to: string;
  try {
    to = await api(apiPath('/users/{id}/whatsapp-qr', { id: userId }), {
      method: 'POST',
      body: { kind, phone: options.phone ?? '' },
      decode: (a) => text(record(a, 'send').to, 'send.to'),
    });
  } catch (e) {
    if (options.silent) return false;
    const msg = errText(e);
    if (kind === 'card' && !options.prompted && /no whatsapp number/i.test(msg)) {
      const typed = window.prompt(`${msg}\n\nOr type their WhatsApp number now (it will be saved):`);
      if (typed?.trim()) return waStaffQr(userId, kind, { phone: typed.trim(), prompted: true });
    }
    toast(msg);
    if (kind === 'card') await shareStaffCardLink(userId);
    return false;
  }
  if (!options.silent) toast(`Sent on WhatsApp to ${to}`);
  return true;
}

/**
 * The link route of a staff card: the business number sends the link to the saved number, else
 * the share dialog opens so the person at the device sends it from their own chat or mail.
 */
export async function shareStaffCardLink(userId: string): Promise<void> {
  let link: StaffCardLink;
  try {
    link = await cardLink(userId);
  } catch (e) {
    toast(errText(e));
    return;
  }
  const message = `${link.name} — here's your staff card. Tap to open it, then show the code at the till.`;
  if (link.phone) {
    try {
      const via = await api('/whatsapp/send', {
        method: 'POST',
        body: { phone: link.phone, text: message, attach: 'staff', user_id: userId, code: '' },
        decode: (a) => optText(record(a, 'send').via, 'send.via') ?? '',
      });
      closeModal();
      toast(
        `Sent to ${link.name} on WhatsApp${via === 'template' ? ' (via your template)' : ''} — open Messages to see it`,
      );
      return;
    } catch (e) {
      toast(errText(e));
    }
  } else {
    toast(`${link.name} has no WhatsApp number saved — add one under Permissions to send it from here.`);
  }
  callHook('shareVia', { title: link.title, text: message, phone: link.phone, link: link.url });
}

/** "WhatsApp every staff card": every active person with a number, one after the other. */
export async function waAllStaffCards(): Promise<void> {
  const active = empUsers().filter((u) => u.active);
  const withPhone = active.filter((u) => u.phone.trim());
  const skipped = active.length - withPhone.length;
  if (!withPhone.length) {
    toast('No active employees have a WhatsApp number yet — add them under Permissions.');
    return;
  }
  const n = withPhone.length;
  if (!window.confirm(bulkConfirmText(n, skipped))) return;
  toast('Sending staff cards…');
  let sent = 0;
  const failed: { id: string; name: string }[] = [];
  for (const u of withPhone) {
    if (await waStaffQr(u.id, 'card', { silent: true })) sent++;
    else failed.push({ id: u.id, name: u.name });
  }
  if (!failed.length) {
    toast(bulkSentText(sent, n, skipped));
    return;
  }
  await waCardLinksForAll(failed, sent, skipped);
}
