// Approvals and staff cards: the Employees section's "Authorization QR codes" and "Activity log"
// tabs, its Auth QR and ID card buttons and the bulk card send, in a chunk loaded on first use.

import { defineFeature } from '../../shell/kit/define';
import { lazyChunk } from '../../shell/kit/lazy';

const chunk = lazyChunk('staff.approvals', () => import('./chunk'));

defineFeature({
  name: 'staff.approvals',
  hooks: {
    renderEmpAuth: (area, life) =>
      void chunk.load().then((m) => {
        if (!life.closed) m.renderEmpAuth(area, life);
      }),
    renderEmpLog: (area, life) =>
      void chunk.load().then((m) => {
        if (!life.closed) m.renderEmpLog(area, life);
      }),
    openAuthQr: (userId, name) => void chunk.load().then((m) => m.openOverrideQr(userId, name, false)),
    openIdCard: (userId) => void chunk.load().then((m) => m.openIdCard(userId)),
    sendAllStaffCards: () => void chunk.load().then((m) => m.waAllStaffCards()),
  },
});
