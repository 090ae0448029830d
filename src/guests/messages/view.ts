// The Messages section: the conversation list and one conversation with its controls. Only the
// open conversation's answers are drawn: one that arrives after another was opened is dropped.

import { api, errText, mayHaveLanded } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { callHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { apiPath } from '../../shell/kit/path';
import { utcDate } from '../../shell/kit/time';
import { skel, toast } from '../../shell/kit/ui';
import { messageKey, settleKey } from '../whatsapp/send-key';
import { notificationPermission, notificationsOffered } from '../../platform/notify';
import type { OpenSection } from '../../shell/kit/view';
import {
  convMark,
  convPreview,
  convTitle,
  deliveryMark,
  newestAt,
  readConversations,
  readConvState,
  readMessages,
  type ChatMessage,
  type ConversationState,
} from './model';

/** A message whose answer never came may have reached the guest. */
export const MAY_HAVE_GONE =
  "The till server didn't answer, so this may already have reached the guest — check the conversation before sending it again";

/**
 * These module variables are the state every function below works from. viewMessages sets root and
 * clears the open phone, openMsgThread records a new phone, and the controls and the reply read it
 * back through openPhone. Nothing is torn down when the section goes away. Instead, each function
 * checks isConnected on root, or on the element it is about to draw into, so calls that run after
 * the section has left the page do nothing.
 */
let root: HTMLElement | null = null;
// The open conversation's phone, and the count of opens so a late answer knows it is stale.
let msgPhone: string | null = null;
/**
 * Raised by openMsgThread and also by viewMessages, so going back to the bare section makes a
 * pending open stale as well. It only ever grows; a load compares the number it took with the
 * current one.
 */
let opens = 0;
/**
 * Counted apart from opens because the list is also redrawn without a conversation being opened,
 * and such a redraw must not make a loading conversation stale.
 */
let listLoads = 0;

/** The open conversation's phone, none when none is open. */
export function openPhone(): string | null {
  // msgPhone keeps its value after the section has left the page, so the phone counts as open only
  // while root is still in the document. Callers treat null as "do nothing".
  return root?.isConnected ? msgPhone : null;
}

/** The router's view of "messages": no conversation open, the list drawn. */
export function viewMessages(section: OpenSection): void {
  // The three assignments come before the render and the list load, because both renderMsgThreads
  // and the row highlight read them. Raising opens drops any conversation still loading from an
  // earlier visit to the section.
  root = section.root;
  msgPhone = null;
  opens++;
  render(
    section.root,
    html`<div class="msg-view">
      <section class="card msg-intro">
        <p>
          Every WhatsApp chat with your guests, in one place. The bot answers <b>menu</b> and
          <b>opening-hours</b> questions automatically — you only need to step in when you want to. Type a
          reply below any conversation to message the guest yourself from your restaurant's number.
        </p>
        ${
          notificationsOffered() && notificationPermission() !== 'granted'
            ? html`<button type="button" class="btn" data-act="waEnableAlerts">
                ${icon('bell', 16)} Alert me
              </button>`
            : null
        }
      </section>
      <div class="msg-panes">
        <section class="card msg-list-card">
          <div class="msg-head">
            <h3>Conversations</h3>
            <button type="button" class="btn" data-act="msgNewChat">${icon('send', 16)} New</button>
          </div>
          <div data-ref="msgList">${skel(4)}</div>
        </section>
        <section class="card msg-thread-card">
          <h3>Conversation</h3>
          <div data-ref="msgThread"><p class="muted">Pick a conversation on the left.</p></div>
        </section>
      </div>
    </div>`,
  );
  // Not awaited: the page stands at once with its placeholder rows, and the list replaces them
  // when it arrives. A failure is drawn inside the list box by renderMsgThreads itself, so there
  // is nothing to catch here.
  void renderMsgThreads();
}

/** Redraws the conversation list; a later load wins over an earlier one. */
export async function renderMsgThreads(): Promise<void> {
  // The box is looked up on each call, since viewMessages may have drawn a new one. Without a
  // connected section there is nothing to draw into, and no request is made.
  const box = root?.isConnected ? refs(root, 'messages').maybe('msgList') : null;
  if (!box) return;
  // Each load takes its own number. If load 1 is slow and load 2 starts meanwhile, listLoads is 2
  // when load 1 answers, so load 1 is dropped whichever of the two finishes first.
  const load = ++listLoads;
  let markup: Markup;
  try {
    const list = await api('/whatsapp/conversations', { decode: readConversations });
    markup = list.length
      ? html`<ul class="msg-rows">
          ${list.map((c) => {
            const mark = convMark(c);
            const at = c.last_at ? utcDate(c.last_at) : null;
            return html`<li>
              <button
                type="button"
                class="msg-row${c.phone === msgPhone ? ' on' : ''}"
                data-ref="msgRow"
                data-act="openMsgThread"
                data-phone="${c.phone}"
              >
                <span class="msg-row-main">
                  <span class="msg-row-title"
                    ><b data-ref="msgRowName">${convTitle(c)}</b>
                    ${mark ? html`<span class="pill msg-mark-${mark}">${mark}</span>` : null}</span
                  >
                  <span class="msg-row-preview" data-ref="msgRowPreview">${convPreview(c)}</span>
                </span>
                <span class="msg-row-when">
                  ${at ? html`${at.toLocaleDateString(undefined, { month: 'short', day: 'numeric' })}<br />${at.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })}` : null}
                </span>
              </button>
            </li>`;
          })}
        </ul>`
      : html`<p class="muted">
          No conversations yet. When a guest messages your WhatsApp number, it appears here.
        </p>`;
  } catch (e) {
    // The error becomes markup instead of being drawn here, so it passes the same staleness check
    // as a good answer. An old load that fails late cannot wipe out a newer list.
    markup = html`<p class="wa-err">${errText(e)}</p>`;
  }
  // Checked after the await, when the world may have changed. Until this point the old list stays
  // on screen, so a refresh does not flicker.
  if (load !== listLoads || !box.isConnected) return;
  render(box, markup);
}

/** Opens one conversation: its messages and its flags, drawn only while it is still the open one. */
export async function openMsgThread(phone: string): Promise<void> {
  // An empty phone or a section without its thread pane leaves the open conversation as it was,
  // because msgPhone and opens change only after this check.
  const pane = root?.isConnected ? refs(root, 'messages').maybe('msgThread') : null;
  if (!phone || !pane) return;
  // Set before any request, so the row highlight and the controls follow the new choice at once
  // rather than when its messages arrive.
  msgPhone = phone;
  const mine = ++opens;
  // Must come after msgPhone is set, because the list compares each row's phone with it to mark
  // the open row. It runs beside the conversation's own load and does not delay it.
  void renderMsgThreads();
  render(pane, skel(4));
  let drawn: Markup;
  let shown: ChatMessage[] | null = null;
  try {
    // Both requests run together and both must succeed. If either fails, the pane shows that error
    // and no half conversation, such as messages without the controls that depend on the flags.
    const [msgs, state] = await Promise.all([
      api(apiPath('/whatsapp/conversations/{phone}', { phone }), { decode: readMessages }),
      api(apiPath('/whatsapp/conversations/{phone}/state', { phone }), { decode: readConvState }),
    ]);
    drawn = threadMarkup(msgs, state);
    // Stays null on failure, which is how the code below tells a drawn conversation from a drawn
    // error.
    shown = msgs;
  } catch (e) {
    drawn = html`<p class="wa-err">${errText(e)}</p>`;
  }
  // The count catches what the phone alone would miss: opening A, then B, then A again leaves the
  // phone equal to A for the first load too, but its number is 1 while opens is 3. Returning here
  // also skips the seen mark, so messages nobody was shown are not reported as seen.
  if (mine !== opens || msgPhone !== phone || !pane.isConnected) return;
  render(pane, drawn);
  // Seen once shown, in the server's time of the newest message shown.
  if (shown) callHook('markWaSeen', newestAt(shown));
  // Not a data-enter: a plain Enter must stay a new line.
  refs(pane).maybe('msgReply')?.addEventListener('keydown', replyKey);
  // Setting scrollTop to the full scroll height is clamped by the browser to the lowest position,
  // so the end of the conversation is in view. It has to follow the render, as the height is not
  // known before.
  const bubbles = refs(pane).maybe('msgBubbles');
  if (bubbles) bubbles.scrollTop = bubbles.scrollHeight;
}

/** Runs a control of the open conversation, then shows what the server now reports. */
export async function convControl(
  call: (phone: string) => Promise<unknown>,
  done: string,
  ask?: string,
): Promise<void> {
  // The phone is taken once, before the confirmation and the request, so the call and the redraw
  // concern the same conversation.
  const phone = openPhone();
  if (!phone) return;
  // Without an ask text the control runs straight away; with one, declining leaves everything
  // untouched and shows no message.
  if (ask && !window.confirm(ask)) return;
  try {
    await call(phone);
  } catch (e) {
    // A refused call keeps the conversation as drawn, and the success text is never reached.
    toast(errText(e));
    return;
  }
  // The new flags are not worked out here. Both messages and state are read again, so the pill,
  // the buttons and the send controls reflect the server's answer.
  await openMsgThread(phone);
  void renderMsgThreads();
  toast(done);
}

/** "Stop the bot here" / "Let the bot answer". */
export function waToggleBot(enabled: boolean): Promise<void> {
  // The flag is both the request body and the choice of toast. No confirmation is asked, since the
  // opposite button undoes it.
  return convControl(
    (phone) =>
      api(apiPath('/whatsapp/conversations/{phone}/bot', { phone }), { method: 'POST', body: { enabled } }),
    enabled
      ? 'The bot will answer this guest again'
      : "Bot stopped in this chat — you're replying from now on",
  );
}

/** "End chat". */
export function waEndChat(): Promise<void> {
  return convControl(
    (phone) => api(apiPath('/whatsapp/conversations/{phone}/end', { phone }), { method: 'POST', body: {} }),
    'Chat ended — the bot is quiet in here now',
    'End this chat? The guest gets one closing message, then the bot stops replying to them.',
  );
}

/** "Let us message again". */
export function waClearOptOut(): Promise<void> {
  return convControl(
    (phone) => api(apiPath('/whatsapp/conversations/{phone}/opt-out', { phone }), { method: 'DELETE' }),
    'Messaging turned back on for this guest',
    'Only do this if the guest has asked you to start messaging them again. Carry on?',
  );
}

/** The staff reply: one at a time, the box off while it is in flight and given back on failure. */
export async function sendStaffReply(): Promise<void> {
  // Phone, pane and box are looked up afresh because the thread's markup is redrawn on every open.
  // After a failed load the pane holds only an error, so there is no reply box and nothing is
  // sent.
  const phone = openPhone();
  const pane = root && phone ? refs(root, 'messages').maybe('msgThread') : null;
  const box = pane ? refs(pane).maybe<HTMLTextAreaElement>('msgReply') : null;
  // The box's disabled state is the lock. It is set while a reply is in flight and also when the
  // guest has opted out, so one check covers a second Ctrl+Enter, a second click and a stopped
  // conversation.
  if (!phone || !box || box.disabled) return;
  const text = box.value.trim();
  if (!text) {
    toast('Type a message first');
    return;
  }
  const btn = refs(pane!).maybe<HTMLButtonElement>('msgReplyBtn');
  box.disabled = true;
  if (btn) btn.disabled = true;
  // One road per phone and per kind of message: a reply and a menu to the same guest use different
  // roads, so settling one does not touch the other.
  const road = `wa-reply-${phone}`;
  try {
    await api(apiPath('/whatsapp/conversations/{phone}/reply', { phone }), {
      method: 'POST',
      body: { text },
      headers: { 'Idempotency-Key': messageKey(road, text) },
    });
  } catch (e) {
    // Two kinds of failure. If the message surely did not go, the road is settled and the error
    // shown. If it may have gone, the road is left unsettled, so the key is not given up while the
    // outcome is unknown. Either way the text stays in the box for staff to decide.
    const landed = mayHaveLanded(e);
    if (!landed) settleKey(road);
    toast(landed ? MAY_HAVE_GONE : errText(e));
    box.disabled = false;
    if (btn) btn.disabled = false;
    return;
  }
  // The outcome is known, so the road is closed before anything else; a later reply with the same
  // words is then a new message and not a repeat of this one.
  settleKey(road);
  box.value = '';
  await openMsgThread(phone);
  void renderMsgThreads();
}

/** Ctrl+Enter or ⌘+Enter in the reply box sends; plain Enter is a new line. */
export function replyKey(ev: Event): void {
  const k = ev as KeyboardEvent;
  // Ctrl covers Windows and Linux, metaKey is ⌘ on a Mac. Anything else falls through to the
  // browser, so plain Enter still makes a new line.
  if (k?.key === 'Enter' && (k.ctrlKey || k.metaKey)) {
    k.preventDefault();
    void sendStaffReply();
  }
}

/** "Send the menu (PDF)". */
export async function sendMenuToGuest(): Promise<void> {
  const phone = openPhone();
  if (!phone) return;
  toast('Building the menu and sending…');
  // The menu request carries no text, so the phone serves as the content part of its key. Failure
  // and success settle the road by the same rule as sendStaffReply.
  const road = `wa-menu-${phone}`;
  try {
    await api(apiPath('/whatsapp/conversations/{phone}/send-menu', { phone }), {
      method: 'POST',
      headers: { 'Idempotency-Key': messageKey(road, phone) },
    });
  } catch (e) {
    const landed = mayHaveLanded(e);
    if (!landed) settleKey(road);
    toast(landed ? MAY_HAVE_GONE : errText(e));
    return;
  }
  settleKey(road);
  await openMsgThread(phone);
  toast('Menu sent');
}

/**
 * Date and time in the browser's own locale and time zone, since the locale is passed as
 * undefined. A message without a time gives an empty string, and the bubble then shows only its
 * delivery mark, if it has one.
 */
function when(at: string | null): string {
  if (!at) return '';
  const d = utcDate(at);
  return `${d.toLocaleDateString(undefined, { month: 'short', day: 'numeric' })} ${d.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })}`;
}

/**
 * Only an outgoing message can be marked failed; an incoming one with that status is drawn as
 * normal. Any direction other than "out" is placed on the guest's side. The server's error detail
 * is added after a dash when there is one.
 */
function bubble(m: ChatMessage): Markup {
  const out = m.direction === 'out';
  const failed = out && m.delivery_status === 'failed';
  return html`<div class="msg-bubble ${out ? 'out' : 'in'}${failed ? ' failed' : ''}" data-ref="msgBubble">
    <div class="msg-body" data-ref="msgBody">${m.body}</div>
    <div class="msg-meta">${when(m.at)}${failed ? '' : deliveryMark(m)}</div>
    ${failed ? html`<div class="msg-failed">✗ Not delivered${m.error_detail ? ` — ${m.error_detail}` : ''}</div>` : null}
  </div>`;
}

/**
 * Draws one of three states, with opted_out decided first. For example, opted_out true with
 * bot_enabled true shows "guest asked us to stop" and the single button that lifts it, not the bot
 * controls. Since readConvState takes a missing bot_enabled as true, a silent server is drawn as
 * "bot is answering".
 */
function threadMarkup(msgs: ChatMessage[], s: ConversationState): Markup {
  const stopped = s.opted_out;
  const pill = stopped
    ? html`<span class="pill msg-mark-stopped" data-ref="msgState">guest asked us to stop</span>`
    : s.bot_enabled
      ? html`<span class="pill msg-mark-bot" data-ref="msgState">bot is answering</span>`
      : html`<span class="pill msg-mark-yours" data-ref="msgState">you have this chat</span>`;
  // When the guest has opted out, the reply box and all three send buttons are disabled together.
  // sendStaffReply relies on the box being disabled, so keep that attribute in step with the flag.
  // Messages are drawn in the order received, without sorting.
  return html`<div class="msg-thread">
    <div class="msg-controls">
      ${pill}
      ${
        stopped
          ? html`<button type="button" class="btn" data-act="waClearOptOut">Let us message again</button>`
          : html`${
                s.bot_enabled
                  ? html`<button type="button" class="btn" data-act="waToggleBot" data-enabled="false">
                      Stop the bot here
                    </button>`
                  : html`<button type="button" class="btn" data-act="waToggleBot" data-enabled="true">
                      ${icon('sparkles', 16)} Let the bot answer
                    </button>`
              } <button type="button" class="btn" data-act="waEndChat">${icon('check', 16)} End chat</button>`
      }
    </div>
    ${
      stopped
        ? html`<p class="muted">
            This guest sent <b>STOP</b>. Nothing goes out to them — not from the bot, not from here — until
            they send <b>START</b>, or you use the button above because they've asked you to.
          </p>`
        : !s.bot_enabled
          ? html`<p class="muted">
              The bot won't reply in this chat. Their messages still arrive here, and bookings and orders
              still land on your list.
            </p>`
          : null
    }
    <div class="msg-bubbles" data-ref="msgBubbles">
      ${msgs.length ? msgs.map(bubble) : html`<p class="muted">No messages.</p>`}
    </div>
    <textarea
      rows="2"
      data-ref="msgReply"
      placeholder="${stopped ? 'This guest asked us not to message them' : 'Type a reply to the guest…'}"
      ${stopped ? html`disabled` : null}
    ></textarea>
    <div class="wa-actions">
      <button
        type="button"
        class="btn primary"
        data-ref="msgReplyBtn"
        data-act="sendStaffReply"
        ${stopped ? html`disabled` : null}
      >
        ${icon('send', 16)} Send
      </button>
      <button type="button" class="btn" data-act="sendMenuToGuest" ${stopped ? html`disabled` : null}>
        ${icon('file-text', 16)} Send the menu (PDF)
      </button>
      <button type="button" class="btn" data-act="msgAttachQr" ${stopped ? html`disabled` : null}>
        ${icon('qr-code', 16)} Send a QR code
      </button>
    </div>
    <p class="muted">Sent from your restaurant's WhatsApp number. Tip: Ctrl/⌘ + Enter to send.</p>
  </div>`;
}
