// The WhatsApp section's code as one chunk: the frame, the send card and the reply template, and
// their actions by name.

import './whatsapp.css';
import './icons';
import { type ActionTable, guarded } from '../../shell/kit/actions';
import type { OpenSection } from '../../shell/kit/view';
import { viewWhatsApp } from './frame';
import {
  renderWaSend,
  wsAttachChanged,
  wsCheckWindow,
  wsCodeInput,
  wsOpenThread,
  wsSend,
  wsShareInstead,
} from './send';
import { wsMakeTemplate, wsSaveWabaAndCreate } from './template';
import { confirmCollectionOrder, rejectCollectionOrder, renderWaOrders, setWaItemMatch } from './orders';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  wsAttachChanged: ({ data }) => wsAttachChanged(data.attach ?? 'none'),
  wsCheckWindow: () => wsCheckWindow(),
  wsCodeInput: ({ el }) => wsCodeInput(el as HTMLInputElement),
  wsSend: guarded(() => wsSend()),
  wsShareInstead: guarded(() => wsShareInstead()),
  wsOpenThread: ({ data }) => wsOpenThread(data.phone ?? ''),
  wsMakeTemplate: guarded(() => wsMakeTemplate()),
  wsSaveWabaAndCreate: guarded(() => wsSaveWabaAndCreate()),
  wsCheckStatus: () => renderWaSend(),
  setWaItemMatch: ({ el, data }) =>
    setWaItemMatch(
      data.id ?? '',
      Number(data.pos),
      (el as HTMLSelectElement | null)?.value || null,
      el as HTMLSelectElement | null,
    ),
  confirmCollectionOrder: guarded(({ data }) => confirmCollectionOrder(data.id ?? '')),
  rejectCollectionOrder: guarded(({ data }) => rejectCollectionOrder(data.id ?? '')),
};

export { renderWaOrders, renderWaSend };

/** The section's view, as the router opens it. */
export function view(section: OpenSection): unknown {
  return viewWhatsApp(section);
}
