// Wires the offline queue, the refused-sales list and the power-cut warnings into the page: actions,
// shell hooks, the header chips and the 30 s tick.

import './offline.css';
import { registerActions } from '../../shell/kit/actions';
import { provide } from '../../shell/kit/hooks';
import { closeModal } from '../../shell/kit/modal';
import { login } from '../../shell/kit/state';
import { checkLsWarning, loadLsSlots, lsChipInfo, renderLsChip } from './loadshedding-view';
import { offlineChargeCancel, queueOfflineSale } from './charge';
import { queuedCount, replayQueue } from './queue';
import { keyOf, loadLists, onListsChange, refreshLists } from './store';
import { dlDismiss, dlRemoveSettled, dlRetry, setRefusedUi } from './refused';
import {
  closeDlDialogs,
  dlBack,
  dlCard,
  dlDismissedCard,
  redrawDlDialogs,
  renderDlChip,
} from './refused-view';

const TICK_MS = 30_000;
const LIST_KEYS = new Set([keyOf('opQueue'), keyOf('dlQueue'), keyOf('dlDismissed')]);

registerActions({
  queueOfflineSale: () => queueOfflineSale(),
  offlineChargeCancel: () => offlineChargeCancel(),
  lsChipInfo: () => lsChipInfo(),
  dlCard: () => dlCard(),
  dlDismissedCard: () => dlDismissedCard(),
  dlBack: () => dlBack(),
  dlClose: () => closeModal(),
  dlRetry: (ctx) => dlRetry(ctx.data.id ?? ''),
  dlDismiss: (ctx) => dlDismiss(ctx.data.id ?? ''),
  dlRemoveSettled: (ctx) => dlRemoveSettled(ctx.data.id ?? ''),
});

provide('initOfflineQueue', () => initOfflineQueue());
provide('replayQueue', () => replayQueue());
provide('queuedCount', () => queuedCount());
provide('loadLsSlots', () => loadLsSlots());
provide('renderLsChip', () => renderLsChip());

setRefusedUi({ redraw: redrawDlDialogs, close: closeDlDialogs });

onListsChange(() => {
  renderDlChip();
  renderLsChip();
});
// Read as the module loads, so the queue's count is right for every caller from the start.
loadLists();

let started = false;

/** Start-up, once the header is drawn: the refused-sales chip, the cross-window refresh, the 30 s tick. */
function initOfflineQueue(): void {
  renderDlChip();
  if (started || typeof window === 'undefined') return;
  started = true;
  // Another window of this till changed a list: show what the device now holds.
  window.addEventListener('storage', (ev) => {
    if (ev.key !== null && !LIST_KEYS.has(ev.key)) return;
    refreshLists();
    redrawDlDialogs();
  });
  setInterval(tick, TICK_MS);
}

function tick(): void {
  if (!login.token) return;
  checkLsWarning();
  refreshLists();
  if (queuedCount() > 0) void replayQueue();
}
