// Voice commands: a clip (multipart) or typed words with the client's context, answered with a
// transcript and a proposal; and the menu item edits that voice actions make.

import { menuItemWire } from '../catalogue';
import { parseCents, MAX_AMOUNT_CENTS } from '../money';
import { refuse, type Ctx, type RouteTable } from '../router';
import { interpret } from '../voice-interpret';
import { multipart } from './invoices';
import { mayManage } from './menu-items';

/**
 * This is 5,242,880 bytes, and a clip of exactly that size still passes. The route's upload limit
 * adds 65,536 bytes on top, room for the part headers and the context field.
 */
const MAX_CLIP = 5 * 1024 * 1024;

export function register(r: RouteTable): void {
  r.route(
    'POST',
    '/voice/command',
    (c) => {
      const type = String(c.headers['content-type'] ?? '');
      // A quoted boundary lands in group 1; a bare one lands in group 2 and stops at the next
      // semicolon.
      const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
      if (!/^multipart\/form-data/i.test(type) || !boundary)
        refuse(415, 'Send the clip as multipart/form-data');
      const parts = multipart(c.raw, (boundary[1] ?? boundary[2] ?? '').trim());
      const audio = parts.find((p) => p.field === 'audio');
      if (!audio || !audio.bytes.length) refuse(422, 'Send the recording in the form field "audio"');
      if (audio.bytes.length > MAX_CLIP) refuse(413, 'That recording is too long');
      let context: unknown = null;
      try {
        // A form without a context field parses the string 'null' and gives null. A field that is
        // present but empty parses '' instead, which throws and ends in the 422.
        context = JSON.parse(parts.find((p) => p.field === 'context')?.bytes.toString('utf8') ?? 'null');
      } catch {
        refuse(422, 'The context is not JSON');
      }
      // Only the clip's details are kept, with its first four bytes as eight hex digits; the audio
      // itself is not stored.
      c.db.voice_clips.push({
        filename: audio.filename,
        type: audio.type,
        size: audio.bytes.length,
        head: audio.bytes.subarray(0, 4).toString('hex'),
        context,
      });
      if (c.db.voice_clips.length > 50) c.db.voice_clips.shift();
      // Scripts are used up in order, one per clip that passed the checks above. A script's own
      // proposal wins; with only a transcript, interpret() works one out; with neither, the answer
      // is the chat line.
      const script = c.db.voice_scripts.shift();
      const transcript = script?.transcript ?? '';
      const proposal =
        script?.proposal ??
        (transcript
          ? interpret(c.db, c.user, transcript, context)
          : { intent: 'chat', is_chat: true, say: "I didn't hear anything" });
      return { status: 200, body: { transcript, proposal } };
    },
    {
      summary: 'A spoken command: the clip and the context, answered with what was heard and proposed',
      upload: { limit: MAX_CLIP + 64 * 1024 },
    },
  );

  r.route(
    'POST',
    '/voice/interpret',
    (c) => {
      const b = (c.body ?? {}) as Record<string, unknown>;
      // Anything but a string becomes '' and meets the 422 below. The cut to 500 characters comes
      // before the blank check.
      const text = typeof b.text === 'string' ? b.text.slice(0, 500) : '';
      if (!text.trim()) refuse(422, 'Say or type something');
      return { status: 200, body: { transcript: text, proposal: interpret(c.db, c.user, text, b.context) } };
    },
    { summary: 'A typed command with the context, answered as a spoken one' },
  );

  r.route(
    'PATCH',
    '/menu-items/{id}',
    (c: Ctx) => {
      mayManage(c.user, 'items');
      const mi = c.db.menu_items.find((m) => m.id === c.params.id);
      if (!mi) refuse(404, 'Menu item not found');
      const b = (c.body ?? {}) as Record<string, unknown>;
      // Presence is tested with `in`, so an explicit null counts as a price sent rather than as a
      // field left out.
      if ('sell_price' in b) {
        const cents = parseCents(b.sell_price);
        if (cents === null || cents <= 0 || cents > MAX_AMOUNT_CENTS)
          refuse(422, 'The price must be above 0');
        mi.sell_price_cents = cents;
      }
      if ('active' in b) {
        if (typeof b.active !== 'boolean') refuse(422, 'active must be true or false');
        mi.active = b.active;
      }
      return { status: 200, body: menuItemWire(mi) };
    },
    { summary: 'Changes a menu item’s selling price or whether it is on the menu' },
  );
}
