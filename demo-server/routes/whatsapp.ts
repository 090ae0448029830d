// The restaurant's WhatsApp: the connection settings (stored credentials answered as a mask),
// the reply template, the 24-hour window check and the business send that every "send it to the
// guest" of the client uses.

import type { DemoDb } from '../db';
import { addMessage, lastAt, normalisePhone, STORED_MASK, windowOf } from '../whatsapp-rules';
import { refuse, type RouteTable } from '../router';
import type { WaConversation } from '../state/whatsapp';
import { BodyCheck } from '../validate';
import { time } from '../wire';

export function register(r: RouteTable): void {
  registerInbox(r);
  r.route('GET', '/whatsapp/settings', (c) => ({ status: 200, body: connectionWire(c.db) }), {
    summary: 'The WhatsApp Business connection; stored tokens as a mask',
  });

  r.route(
    'PUT',
    '/whatsapp/settings',
    (c) => {
      const v = new BodyCheck(c.body);
      const s = c.db.wa_connection;
      const next = { ...s };
      if (v.has('phone_number_id')) next.phone_number_id = v.text('phone_number_id', { max: 40 }).trim();
      if (v.has('opening_hours')) next.opening_hours = v.text('opening_hours', { max: 300 }).trim();
      if (v.has('waba_id')) next.waba_id = v.text('waba_id', { max: 40 }).trim();
      if (v.has('active')) next.active = v.bool('active', s.active);
      if (v.has('bot_replies')) next.bot_replies = v.bool('bot_replies', s.bot_replies);
      // Values are trimmed before the test, so a token of spaces counts as empty. A stored token
      // can be replaced here but not blanked.
      for (const k of ['access_token', 'verify_token'] as const) {
        if (!v.has(k)) continue;
        const typed = v.text(k, { max: 1000 }).trim();
        // The mask (or an empty field) is not a new token: the stored one stays.
        if (typed && typed !== STORED_MASK) next[k] = typed;
      }
      v.done();
      // The edits were made on a copy and are stored only after done(), so a body refused on the
      // way leaves the connection as it was.
      c.db.wa_connection = next;
      return { status: 200, body: { ok: true } };
    },
    { summary: 'Changes the fields the body carries; an absent token stays as stored' },
  );

  r.route('GET', '/whatsapp/template', (c) => ({ status: 200, body: { status: c.db.wa_template } }), {
    summary: "The reply template's status",
  });

  r.route(
    'POST',
    '/whatsapp/template',
    (c) => {
      if (!connected(c.db)) refuse(400, 'Connect WhatsApp first: save the Phone Number ID and Access Token');
      // connected() does not look at waba_id, so the template route asks for it separately.
      if (!c.db.wa_connection.waba_id) refuse(400, 'Save your WhatsApp Business Account ID first');
      // Only NONE moves on. Submitting again while PENDING or APPROVED changes nothing and answers
      // the current status.
      if (c.db.wa_template === 'NONE') c.db.wa_template = 'PENDING';
      return { status: 200, body: { status: c.db.wa_template } };
    },
    { summary: 'Submits the reply template to the messaging service' },
  );

  r.route(
    'GET',
    '/whatsapp/window/{number}',
    (c) => {
      const phone = normalisePhone(c.params.number ?? '');
      // The length is measured on the normalised number, not on what was typed in the path.
      if (phone.length < 9 || phone.length > 15) refuse(422, 'Enter a WhatsApp number with 9 to 15 digits');
      return { status: 200, body: windowOf(c.db, phone, c.now()) };
    },
    { summary: "Whether the guest's 24-hour window is open" },
  );

  // slice() copies the list first, because sort() works in place and would reorder the database's
  // own conversations. A conversation without messages still gets a row, with an empty body and a
  // null direction.
  r.route(
    'GET',
    '/whatsapp/conversations',
    (c) => ({
      status: 200,
      body: c.db.wa_conversations
        .slice()
        .sort((a, b) => lastAt(b) - lastAt(a))
        .map((conv) => {
          const last = conv.messages[conv.messages.length - 1];
          return {
            phone: conv.phone,
            name: conv.name,
            last_body: last?.text ?? '',
            last_at: time('last_at', last?.at ?? null),
            last_direction: last?.dir ?? null,
            bot_enabled: !conv.bot_paused,
            opted_out: conv.opted_out,
            window_open: windowOf(c.db, conv.phone, c.now()).open,
          };
        }),
    }),
    { summary: 'Every guest conversation, the latest first' },
  );
}

/** The inbox's conversation routes: messages, state, the bot switch, end, STOP cleared, reply and the menu. */
function registerInbox(r: RouteTable): void {
  // Finds a conversation by its normalised number, so stored phones must be in that same form to
  // match. It returns the database's own object, which the routes below change directly.
  const convOf = (db: DemoDb, phone: string | undefined) => {
    const c = db.wa_conversations.find((x) => x.phone === normalisePhone(phone ?? ''));
    if (!c) refuse(404, 'No conversation with that number');
    return c;
  };
  // Decides whether staff may write to a guest, and how. STOP is checked first, so it blocks even
  // when the connection and window are fine. The result goes into the message's `via`: undefined
  // inside the window, 'template' outside it. With the window closed, a PENDING template is
  // refused and an APPROVED one gives 'template'.
  const reach = (db: DemoDb, c: WaConversation, now: number) => {
    if (c.opted_out) refuse(409, 'This guest replied STOP, so nothing more goes to them until it is cleared');
    if (!connected(db))
      refuse(400, "WhatsApp isn't connected yet — add the Phone Number ID and Access Token under WhatsApp");
    const open = windowOf(db, c.phone, now).open;
    if (!open && db.wa_template !== 'APPROVED') {
      refuse(
        400,
        "This guest hasn't messaged in 24 hours and there is no approved template yet — set one up under WhatsApp",
      );
    }
    return open ? undefined : 'template';
  };
  // A message without text still needs something to show: a menu reads 'Menu (PDF)', one with a
  // code reads 'QR: ' and the code, and the rest stay empty. Delivery status is given for outgoing
  // messages only.
  r.route(
    'GET',
    '/whatsapp/conversations/{phone}',
    (c) => ({
      status: 200,
      body: convOf(c.db, c.params.phone).messages.map((m) => ({
        direction: m.dir,
        body: m.text || (m.attach === 'menu' ? 'Menu (PDF)' : m.code ? `QR: ${m.code}` : ''),
        // With milliseconds: the device's seen time is read from it, and a cut one counts it again.
        at: new Date(m.at).toISOString(),
        delivery_status: m.dir === 'out' ? m.status : undefined,
        error_detail: '',
      })),
    }),
    { summary: "One conversation's messages, oldest first" },
  );
  r.route(
    'GET',
    '/whatsapp/conversations/{phone}/state',
    (c) => {
      const conv = convOf(c.db, c.params.phone);
      return { status: 200, body: { opted_out: conv.opted_out, bot_enabled: !conv.bot_paused } };
    },
    { summary: "A conversation's flags" },
  );
  r.route(
    'POST',
    '/whatsapp/conversations/{phone}/bot',
    (c) => {
      const v = new BodyCheck(c.body);
      const enabled = v.bool('enabled', true, { required: true });
      v.done();
      const conv = convOf(c.db, c.params.phone);
      conv.bot_paused = !enabled;
      // Resuming the bot also reopens a chat that the end route closed; pausing it leaves ended_at
      // alone.
      if (enabled) conv.ended_at = null;
      return { status: 200, body: { ok: true } };
    },
    { summary: 'Stops or resumes the bot in one chat' },
  );
  r.route(
    'POST',
    '/whatsapp/conversations/{phone}/end',
    (c) => {
      const conv = convOf(c.db, c.params.phone);
      // A guest who replied STOP gets no closing message, but the chat is still ended below.
      if (!conv.opted_out) {
        addMessage(c.db, conv, {
          dir: 'out',
          text: 'Thanks for chatting with us — message any time if you need anything else.',
          at: c.now(),
          status: 'sent',
          by: 'bot',
        });
      }
      conv.bot_paused = true;
      conv.ended_at = c.now();
      return { status: 200, body: { ok: true } };
    },
    { summary: 'Ends a chat: one closing message, then the bot is quiet' },
  );
  r.route(
    'DELETE',
    '/whatsapp/conversations/{phone}/opt-out',
    (c) => {
      // Only the STOP flag is cleared. A paused bot stays paused until the bot route resumes it.
      convOf(c.db, c.params.phone).opted_out = false;
      return { status: 200, body: { ok: true } };
    },
    { summary: "Clears a guest's STOP" },
  );
  r.route(
    'POST',
    '/whatsapp/conversations/{phone}/reply',
    (c) => {
      const v = new BodyCheck(c.body);
      const text = v.text('text', { required: true, min: 1, max: 4000 }).trim();
      v.done();
      const conv = convOf(c.db, c.params.phone);
      // reach() runs before addMessage(), so a refused reply leaves nothing in the conversation.
      const via = reach(c.db, conv, c.now());
      addMessage(c.db, conv, { dir: 'out', text, at: c.now(), status: 'sent', by: 'staff', via });
      return { status: 200, body: { ok: true } };
    },
    { summary: 'A staff reply from the restaurant number' },
  );
  r.route(
    'POST',
    '/whatsapp/conversations/{phone}/send-menu',
    (c) => {
      const conv = convOf(c.db, c.params.phone);
      const via = reach(c.db, conv, c.now());
      // The menu is stored as an attachment with empty text, which the messages route turns into
      // its label. It passes the same reach() check as a typed reply.
      addMessage(c.db, conv, {
        dir: 'out',
        text: '',
        at: c.now(),
        status: 'sent',
        attach: 'menu',
        by: 'staff',
        via,
      });
      return { status: 200, body: { ok: true } };
    },
    { summary: 'Sends the menu PDF into the chat' },
  );
}

/**
 * Both the number ID and the access token must be set and the switch on; turning `active` off
 * stops replies while the credentials stay stored.
 */
function connected(db: DemoDb): boolean {
  return (
    db.wa_connection.phone_number_id !== '' && db.wa_connection.access_token !== '' && db.wa_connection.active
  );
}

/**
 * A set token goes out as the mask and an unset one as '', so the client can tell them apart
 * without seeing the value. The PUT route recognises the same mask when it comes back.
 */
function connectionWire(db: DemoDb) {
  const s = db.wa_connection;
  return {
    phone_number_id: s.phone_number_id,
    access_token: s.access_token ? STORED_MASK : '',
    verify_token: s.verify_token ? STORED_MASK : '',
    active: s.active,
    bot_replies: s.bot_replies,
    opening_hours: s.opening_hours,
    waba_id: s.waba_id,
  };
}
