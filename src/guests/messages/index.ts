// The Messages section: the WhatsApp inbox. Its code loads on first use; "Open the conversation"
// elsewhere reaches it through the openMsgThread hook.

import { lazyChunk } from '../../shell/kit/lazy';
import { defineSection } from '../../shell/kit/section';

const msgChunk = lazyChunk('guests.messages', () => import('./chunk'));

defineSection({
  id: 'messages',
  load: msgChunk,
  hooks: {
    openMsgThread: (phone) => void msgChunk.load().then((m) => m.openMsgThread(phone)),
    renderMsgThreads: () => void msgChunk.load().then((m) => m.renderMsgThreads()),
  },
});
