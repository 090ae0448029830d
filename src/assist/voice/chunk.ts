// The voice code, loaded once someone is signed in: the built-in actions wired to the page, the
// microphone, the card and the stock take.

import './voice.css';
import type { ActionTable } from '../../shell/kit/actions';
import { api } from '../../shell/kit/api';
import { callHook } from '../../shell/kit/hooks';
import { closeModal } from '../../shell/kit/modal';
import { money } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { lists } from '../../shell/kit/state';
import { openSectionId } from '../../shell/kit/view';
import { _vcClose, vcConfirm } from './card';
import { vcMount, vcToggle } from './mic';
import { registerBuiltIns, type ActionDeps } from './registry';
import { reloadMenu } from './reload';
import { _vcTakeBatchCard, _vcTakeCancel, _vcTakeCommit, _vcTakeUndo } from './take';

/**
 * The functions read the menu and the ticket when they are called, so a card or a confirmed action
 * works from the data of that moment, not of when the chunk loaded.
 */
const deps: ActionDeps = {
  menuItem: (id) => lists.menu.find((m) => m.id === id),
  money: (a) => money(a),
  patchMenuItem: (id, body) => api(apiPath('/menu-items/{id}', { id }), { method: 'PATCH', body }),
  async afterMenuChange() {
    await reloadMenu();
    // The reload is awaited first, so the redraw comes after it; with another section open, the
    // hook is not called.
    if (openSectionId() === 'items') callHook('go', 'items');
  },
  postReservation: (body) => api('/whatsapp/reservations', { method: 'POST', body }),
  sale() {
    const t = callHook('ticket');
    // Saved lines count too: a ticket with no new lines and two saved ones is still an open sale.
    // No ticket gives false, an empty table and 0.
    const hasLines = !!t && (t.lines.length > 0 || t.saved.length > 0);
    return { hasLines, table: t?.table ?? '', total: callHook('ticketTotals')?.total ?? 0 };
  },
  // An absent result counts as not printed, so the action rejects.
  printBillPreview: async () => (await callHook('printBillPreview')) ?? false,
};

// Runs as the module is evaluated, before the loader can call vcMount.
registerBuiltIns(deps);

/** Every action of the voice markup, by name. */
export const actions: ActionTable = {
  vcToggle: () => vcToggle(),
  vcConfirm: () => vcConfirm(),
  _vcClose: () => _vcClose(),
  vcTakeUndo: () => _vcTakeUndo(false),
  vcTakeDone: () => _vcTakeBatchCard(),
  vcTakeCancel: () => _vcTakeCancel(),
  vcTakeCommit: () => _vcTakeCommit(),
  vcTakeCardClose: () => closeModal(),
};

export { vcMount };
