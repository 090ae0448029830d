// The Messages section's code as one chunk: the list, the conversation, its controls and the two
// dialogs, and their actions by name.

import './messages.css';
import '../whatsapp/icons';
import { type ActionTable, guarded } from '../../shell/kit/actions';
import type { OpenSection } from '../../shell/kit/view';
import { mnSend, mnWindow, mqKindChanged, mqSend, msgAttachQr, msgNewChat } from './dialogs';
import {
  openMsgThread,
  renderMsgThreads,
  sendMenuToGuest,
  sendStaffReply,
  viewMessages,
  waClearOptOut,
  waEndChat,
  waToggleBot,
} from './view';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  openMsgThread: ({ data }) => openMsgThread(data.phone ?? ''),
  waToggleBot: guarded(({ data }) => waToggleBot(data.enabled === 'true')),
  waEndChat: guarded(() => waEndChat()),
  waClearOptOut: guarded(() => waClearOptOut()),
  sendStaffReply: guarded(() => sendStaffReply()),
  sendMenuToGuest: guarded(() => sendMenuToGuest()),
  msgAttachQr: () => msgAttachQr(),
  mqKindChanged: ({ data }) => mqKindChanged(data.kind ?? 'offer'),
  mqCodeInput: ({ el }) => {
    const input = el as HTMLInputElement;
    const up = input.value.toUpperCase();
    if (up === input.value) return;
    const at = input.selectionStart;
    input.value = up;
    if (at !== null) input.setSelectionRange(at, at);
  },
  mqSend: guarded(() => mqSend()),
  msgNewChat: () => msgNewChat(),
  mnWindow: () => mnWindow(),
  mnSend: guarded(() => mnSend()),
};

export { openMsgThread, renderMsgThreads };

/** The section's view, as the router opens it. */
export function view(section: OpenSection): unknown {
  return viewMessages(section);
}
