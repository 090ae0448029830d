// The offline queue, the refused-sales list and the power-cut warnings: their actions, the hooks
// other screens call, the header chips and the 30 s tick.

import './offline.css';
import { defineFeature } from '../../shell/kit/define';
import { closeModal } from '../../shell/kit/modal';
import { login } from '../../shell/kit/state';
import { guarded } from '../../shell/kit/actions';
import {
  checkLsWarning,
  currentLsSlots,
  loadLsSlots,
  lsChipInfo,
  renderLsChip,
  setLsSlots,
} from './loadshedding-view';
import { parseLsSlots, type LoadSheddingSlot } from './loadshedding';
import { queuedCount, replayQueue } from './queue';
import { srvChipInfo, srvRetry, watchServerReach } from './reach';
import { keyOf, loadLists, onListsChange, refreshLists, whenLoaded } from './store';
import { dlDismiss, dlRemoveSettled, dlRetry, setRefusedUi } from './refused';
import { renderDlChip } from './refused-chip';

declare module '../../shell/kit/hooks' {
  interface HookFns {
    /** Replays the stored sales now (one run at a time). */
    replayQueue(): Promise<void> | void;
    /** How many sales this till holds for replay. */
    queuedCount(): number;
    /** Reloads the venue's power-cut schedule and redraws the chip. */
    loadLsSlots(): Promise<void> | void;
    /** Redraws the power-cut chip. */
    renderLsChip(): void;
    /** The power-cut slots in use. */
    lsSlots(): readonly LoadSheddingSlot[];
    /** Replaces the slots in use (the dashboard, after saving a schedule) and redraws the chip. */
    setLsSlots(slots: LoadSheddingSlot[]): void;
    /** Reads a schedule text into slots; never fails. */
    parseLsSlots(text: string | null | undefined): LoadSheddingSlot[];
  }
}

const TICK_MS = 30_000;
const offlineCharge = () => import('./charge');
// The refused-sales dialogs load on the first tap of their chip; once loaded they follow the lists.
let dlView: typeof import('./refused-view') | null = null;
const refusedView = () =>
  import('./refused-view').then((m) => {
    dlView = m;
    return m;
  });
const LIST_KEYS = new Set([keyOf('opQueue'), keyOf('dlQueue'), keyOf('dlDismissed')]);

defineFeature({
  name: 'till.offline',
  actions: {
    // The dialog opens from the charging code, which has loaded it by then.
    queueOfflineSale: guarded(() => offlineCharge().then((m) => m.queueOfflineSale())),
    offlineChargeCancel: () => offlineCharge().then((m) => m.offlineChargeCancel()),
    offlineCashTyped: (ctx) => offlineCharge().then((m) => m.offlineCashTyped(ctx.el)),
    offlineQuickCash: (ctx) => offlineCharge().then((m) => m.offlineQuickCash(ctx.data.cents)),
    lsChipInfo: () => lsChipInfo(),
    srvChipInfo: () => srvChipInfo(),
    srvRetry: () => srvRetry(),
    dlCard: () => refusedView().then((m) => m.dlCard()),
    dlDismissedCard: () => refusedView().then((m) => m.dlDismissedCard()),
    dlBack: () => refusedView().then((m) => m.dlBack()),
    dlClose: () => closeModal(),
    dlRetry: (ctx) => dlRetry(ctx.data.id ?? ''),
    dlDismiss: (ctx) => dlDismiss(ctx.data.id ?? ''),
    dlRemoveSettled: (ctx) => dlRemoveSettled(ctx.data.id ?? ''),
  },
  hooks: {
    replayQueue: () => replayQueue(),
    queuedCount: () => queuedCount(),
    loadLsSlots: () => loadLsSlots(),
    renderLsChip: () => renderLsChip(),
    lsSlots: () => currentLsSlots(),
    setLsSlots: (slots) => setLsSlots(slots),
    parseLsSlots: (text) => parseLsSlots(text),
  },
  chips: [
    {
      ref: 'srvChip',
      act: 'srvChipInfo',
      label: 'Till server connection',
      className: 'srv-chip',
      order: 5,
    },
    {
      ref: 'lsChip',
      act: 'lsChipInfo',
      label: 'Power cuts and stored sales',
      className: 'ls-chip',
      order: 10,
    },
    {
      ref: 'dlChip',
      act: 'dlCard',
      label: 'Offline sales that need attention',
      className: 'dl-chip',
      order: 20,
    },
  ],
  start: [
    { name: 'initOfflineQueue', order: 5, run: () => initOfflineQueue() },
    // Read (and moved over from the old layout) once someone signs in; the queue waits for it.
    {
      name: 'loadOfflineLists',
      phase: 'signedIn',
      order: 1,
      run: () => loadLists().catch((e: unknown) => console.error(e)),
    },
    { name: 'loadLsSlots', phase: 'signedIn', order: 10, run: () => loadLsSlots() },
    {
      name: 'replayQueue',
      phase: 'signedIn',
      order: 20,
      run: () => whenLoaded().then(() => (queuedCount() > 0 ? replayQueue() : undefined)),
    },
  ],
});

setRefusedUi({ redraw: () => dlView?.redrawDlDialogs(), close: () => dlView?.closeDlDialogs() });

onListsChange(() => {
  renderDlChip();
  renderLsChip();
});

let started = false;

/** Start-up, once the header is drawn: the refused-sales chip, the cross-window refresh, the 30 s tick. */
function initOfflineQueue(): void {
  renderDlChip();
  watchServerReach();
  if (started || typeof window === 'undefined') return;
  started = true;
  // A window still running the version before wrote a list under its old key: move it over too.
  window.addEventListener('storage', (ev) => {
    if (ev.key !== null && !LIST_KEYS.has(ev.key)) return;
    void loadLists().then(
      () => dlView?.redrawDlDialogs(),
      (e: unknown) => console.error(e),
    );
  });
  onListsChange((fromPeer) => (fromPeer ? dlView?.redrawDlDialogs() : undefined));
  setInterval(tick, TICK_MS);
}

function tick(): void {
  if (!login.token) return;
  checkLsWarning();
  void refreshLists().then(() => (queuedCount() > 0 ? replayQueue() : undefined));
}
