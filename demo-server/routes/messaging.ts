// What the till server sends and shows guests for an offer: the WhatsApp send with the offer's QR
// (a free-form message inside the 24 hours, else the approved template), the offer e-mail from the
// venue's mailbox, the link cards that carry a code through any chat, and the public pages a
// guest opens from those messages.

import { randomBytes } from 'node:crypto';
import type { DemoDb, DemoLinkCard, DemoSentMessage } from '../db';
import { newId } from '../db';
import { refuse, type Ctx, type Reply, type RouteTable } from '../router';
import { BodyCheck } from '../validate';
import { mayWork } from './customers';

/**
 * Compared with the number after chatDigits has normalised it, so spaces and signs don't count,
 * while a 27 put in place of a leading 0 does.
 */
const MIN_PHONE_DIGITS = 9;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Everything is blocked except what page() needs: pictures from this server, for the QR, and its
 * inline style block. A script or an outside picture added to a page would not load until this is
 * changed.
 */
const PAGE_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'; form-action 'none'; base-uri 'none'";

export function register(r: RouteTable): void {
  r.route(
    'POST',
    '/whatsapp/send',
    (c) => {
      mayWork(c.user, 'messages', 'customers');
      const v = new BodyCheck(c.body);
      const phone = v.text('phone', { required: true, max: 40 });
      const text = v.text('text', { max: 4096 });
      const code = v.text('code', { max: 80 }).trim();
      const attach = v.text('attach', { max: 20 }).trim();
      // The normalised digits, and not the text typed, are what is checked, recorded and sent
      // back.
      const digits = chatDigits(phone);
      if (digits.length < MIN_PHONE_DIGITS) v.fail(['phone'], 'Give a WhatsApp number of at least 9 digits');
      const userId = v.text('user_id', { max: 80 }).trim();
      // A staff card goes to its own person: the employee's card is attached by their id.
      if (attach && attach !== 'offer' && attach !== 'staff')
        v.fail(['attach'], 'Only an offer QR or a staff card can be attached');
      // The code is looked up only when an offer is attached; without one it is recorded as given.
      if (attach === 'offer' && !offerCode(c.db, code)) v.fail(['code'], 'No offer with that code');
      // Someone who has been made inactive is refused like an unknown id.
      if (attach === 'staff' && !c.db.users.some((u) => u.id === userId && u.active))
        v.fail(['user_id'], 'No active employee with that id');
      v.done();
      // The mode is looked at after the body has been checked. 'off' and 'outside-window' are
      // refused before record() runs, so no message is stored for them; 'template' goes by
      // template and any other mode as a session message.
      const mode = c.db.whatsapp_mode;
      if (mode === 'off')
        refuse(409, "WhatsApp isn't connected — connect your business number under WhatsApp first");
      if (mode === 'outside-window') {
        refuse(
          409,
          "This guest hasn't written to you in the last 24 hours, so WhatsApp only allows an approved template — and none is set up",
        );
      }
      const via = mode === 'template' ? 'template' : 'session';
      record(c, { channel: 'whatsapp', to: digits, code, text, subject: '', via });
      return { status: 200, body: { phone: digits, via, status: 'sent' } };
    },
    { summary: 'Sends a WhatsApp message from the business number, with an offer QR when asked' },
  );

  r.route(
    'POST',
    '/email/send-offer',
    (c) => {
      mayWork(c.user, 'customers');
      const v = new BodyCheck(c.body);
      const email = v.text('email', { required: true, max: 200 }).trim();
      const code = v.text('code', { required: true, max: 80 }).trim();
      const subject = v.text('subject', { max: 200 });
      const body = v.text('body', { max: 20_000 });
      if (!EMAIL.test(email)) v.fail(['email'], 'Give a valid e-mail address');
      if (code && !offerCode(c.db, code)) v.fail(['code'], 'No offer with that code');
      v.done();
      // Comes before record(), so a refused e-mail leaves nothing among the sent messages.
      if (!c.db.mailbox_connected) {
        refuse(409, 'No mailbox is connected for offer e-mails — set one up under WhatsApp → Email');
      }
      record(c, { channel: 'email', to: email, code, text: body, subject, via: 'mailbox' });
      return { status: 200, body: { sent_to: email } };
    },
    { summary: "E-mails an offer with its QR picture attached, from the venue's mailbox" },
  );

  r.route(
    'POST',
    '/cards',
    (c) => {
      const v = new BodyCheck(c.body);
      const data = v.text('data', { required: true, min: 1, max: 500 });
      const kind = v.text('kind', { max: 20 }).trim() || 'offer';
      const title = v.text('title', { max: 120 });
      const subtitle = v.text('subtitle', { max: 160 });
      const note = v.text('note', { max: 300 });
      v.done();
      // Nine random bytes make a 12-character base64url id, which can stand in a URL without
      // escaping. The id is the only thing the public page asks for, so it must stay hard to guess
      // and not become a running number.
      const card: DemoLinkCard = {
        id: randomBytes(9).toString('base64url'),
        data,
        kind,
        title,
        subtitle,
        note,
        created_at: c.now(),
      };
      c.db.link_cards.push(card);
      return { status: 201, body: { id: card.id, url: `${origin(c)}/c/${card.id}` } };
    },
    { summary: 'Makes a public page that shows a code as a QR, for a link through any chat' },
  );

  r.publicRoute(
    'GET',
    '/c/{id}',
    (c) => {
      const card = c.db.link_cards.find((x) => x.id === c.params.id);
      if (!card) return page(404, 'Not found', '<p>This card no longer exists.</p>');
      // page() escapes the title but not the inner HTML, so each stored text is escaped here. The
      // code appears twice, as a QR and as text.
      return page(
        200,
        card.title || 'Your code',
        `<p>${esc(card.subtitle)}</p>${qrImg(card.data)}<p class="code">${esc(card.data)}</p><p>${esc(card.note)}</p>`,
      );
    },
    { summary: 'A link card: the code as a QR, full screen' },
  );

  r.publicRoute(
    'GET',
    '/guest/offer/{code}',
    (c) => {
      // The lookup ignores capitals, so a link with a lower-case code works, and the page shows
      // the code as it is stored.
      const o = offerCode(c.db, c.params.code);
      if (!o) return page(404, 'Offer not found', '<p>This offer code is not known here.</p>');
      return page(
        200,
        'Your offer',
        `<p>Show this at the till</p>${qrImg(o.code)}<p class="code">${esc(o.code)}</p>`,
      );
    },
    { summary: "The guest offer page: the offer's QR full screen on the guest's phone" },
  );
}

/** The number as the messaging service takes it: digits only, a local leading 0 as 27. */
export function chatDigits(phone: string): string {
  // Keeps the plus sign for now, so '+27…' isn't taken for a local number. '00' has to be tested
  // before '0', since it starts with 0 too. '082 123 4567' and '0027 82 123 4567' both end as
  // '27821234567'. The last replace drops the plus.
  let n = phone.replace(/[^\d+]/g, '');
  if (n.startsWith('00')) n = n.slice(2);
  else if (n.startsWith('0')) n = '27' + n.slice(1);
  return n.replace(/\D/g, '');
}

/**
 * Finds an offer by code, ignoring capitals and outer spaces. A blank code gives undefined without
 * a search.
 */
function offerCode(db: DemoDb, code: string | undefined) {
  const want = (code ?? '').trim().toUpperCase();
  return want ? db.offers.find((o) => o.code.toUpperCase() === want) : undefined;
}

/**
 * The id and time are set after the spread, from the server's own counter and clock. Both channels
 * are stored in the one list, told apart by `channel`.
 */
function record(c: Ctx, m: Omit<DemoSentMessage, 'id' | 'at'>): void {
  c.db.sent_messages.push({ ...m, id: newId(c.db, 'msg'), at: c.now() });
}

// Links handed to guests point back at this server, as the client reached it.
function origin(c: Ctx): string {
  // Keeps only the characters a host and port use. The square brackets stay for IPv6, as in
  // '[::1]:8000'. Without a Host header the local default is used.
  const host = String(c.headers.host ?? 'localhost:8000').replace(/[^\w.:[\]-]/g, '');
  return `http://${host}`;
}

/**
 * The picture is loaded from this server's /qr address, as the page policy requires. Encoding the
 * data keeps characters such as & and quotation marks from ending the parameter or the attribute.
 */
function qrImg(data: string): string {
  return `<img src="/qr?data=${encodeURIComponent(data)}" alt="QR code" width="280" height="280">`;
}

/**
 * Builds a whole page around `inner`, which goes in as it is: callers must escape any stored text
 * in it first. no-store keeps browsers from holding on to a page after its card or offer is gone.
 */
function page(status: number, title: string, inner: string): Reply {
  return {
    status,
    type: 'text/html; charset=utf-8',
    headers: { 'Content-Security-Policy': PAGE_POLICY, 'Cache-Control': 'no-store' },
    body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title><style>body{font-family:system-ui,sans-serif;text-align:center;padding:24px}img{max-width:90vw;height:auto}.code{font:700 1.4rem monospace;letter-spacing:.08em}</style></head><body><h1>${esc(title)}</h1>${inner}</body></html>`,
  };
}

/**
 * Replaces all five characters in one pass, so the & of a new entity isn't escaped again.
 * Quotation marks are included so the result also fits inside an attribute.
 */
function esc(v: string): string {
  return v.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );
}
