// This device's own Bluetooth printing: bills, separate bills, kitchen and bar tickets and the
// drawer kick through the native shell, with a queue on the device so no paper is lost. It starts
// last of all, so nothing may reach for it while the page starts.

import { btPrinter } from '../../platform/bt-printer';
import { deviceStore } from '../../platform/storage';
import { guarded } from '../../shell/kit/actions';
import { api, errText } from '../../shell/kit/api';
import { defineFeature } from '../../shell/kit/define';
import { closeModal, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { orderAnswer } from '../../shell/kit/records';
import { caches, lists, login } from '../../shell/kit/state';
import type { PrintSettings } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { EscPos } from '../escpos/builder';
import { padPair } from '../escpos/format';
import { renderKitchenTicket } from '../escpos/kitchen-ticket';
import type { BillLayout } from '../escpos/layout';
import { loadLogoCanvas } from '../escpos/logo';
import { renderReceipt } from '../escpos/receipt';
import { devicePrintCore, previewSettings } from './device-print';
import { drawQueueBadge, queueMarkup } from './queue-view';

const RETRY_MS = 45_000;
const BADGE_DELAY_MS = 1_500;

const core = devicePrintCore({
  store: deviceStore,
  port: btPrinter,
  getOrder: (id) => api(apiPath('/orders/{order_id}', { order_id: id }), { decode: orderAnswer }),
  // The page's loaded settings when there are any; a fetched copy is not kept.
  getSettings: async () => {
    if (caches._billSettings) return caches._billSettings;
    const r = await api<unknown>('/print-settings');
    return r && typeof r === 'object' && !Array.isArray(r) ? (r as PrintSettings) : {};
  },
  getLayoutValue: async () => {
    const r = await api<{ value?: unknown }>(apiPath('/settings/{key}', { key: 'bill_layout' }));
    return typeof r?.value === 'string' ? r.value : '';
  },
  menu: () => lists.menu,
  myName: () => login.myName,
  logo: (settings, pct) => loadLogoCanvas(settings, pct),
  now: () => Date.now(),
  changed: () => drawQueueBadge(core.queueCount()),
});

function openQueue(): void {
  showModal(queueMarkup(core.queue.jobs(), Date.now()));
}

async function retryJob(id: string): Promise<void> {
  try {
    if (await core.queue.printOne(id)) toast('Printed');
  } catch (e) {
    toast(errText(e));
  }
  openQueue();
}

function voidJob(id: string): void {
  try {
    core.queue.discard(id);
    toast('Discarded — the order itself is untouched');
  } catch (e) {
    toast(errText(e));
  }
  openQueue();
}

async function retryAll(): Promise<void> {
  try {
    await core.queue.flush();
    toast('All printed');
  } catch (e) {
    toast(errText(e));
  }
  openQueue();
}

/** The module as the rest of the page sees it, once started. */
const DevicePrint = {
  available: core.available,
  printers: core.printers,
  savePrinters: core.savePrinters,
  forRole: core.forRole,
  listPaired: core.listPaired,
  raw: core.raw,
  testPrint: core.testPrint,
  printReceipt: core.printReceipt,
  printSplitBill: core.printSplitBill,
  defaultLayout: core.defaultLayout,
  fetchLayout: core.fetchLayout,
  cacheLayout: core.cacheLayout,
  billPreview: (layout: Partial<BillLayout>, settings?: PrintSettings | null) =>
    core.billPreview(layout, previewSettings(settings ?? caches._billSettings)),
  openDrawer: core.openDrawer,
  fireOrder: core.fireOrder,
  queueCount: core.queueCount,
  openQueue,
  _retryJob: retryJob,
  _voidJob: voidJob,
  _retryAll: retryAll,
  _test: { EscPos, renderReceipt, renderTicket: renderKitchenTicket, padPair },
};

let started = false;

function start(): void {
  if (started) return;
  started = true;
  setInterval(() => {
    if (!core.queueCount() || core.queue.draining()) return;
    core.queue.flush().then(
      () => toast('Print queue cleared — everything printed'),
      // The job's tries and last error record the failure; the badge stays.
      () => undefined,
    );
  }, RETRY_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || !core.queueCount()) return;
    core.queue.flush().catch(() => undefined);
  });
  setTimeout(() => drawQueueBadge(core.queueCount()), BADGE_DELAY_MS);
}

defineFeature({
  name: 'btprint',
  hooks: { devicePrint: () => (started ? DevicePrint : null) },
  actions: {
    openPrintQueue: () => openQueue(),
    closePrintQueue: () => closeModal(),
    printQueuedJob: guarded(({ data }) => (data.id ? retryJob(data.id) : undefined)),
    voidQueuedJob: ({ data }) => (data.id ? voidJob(data.id) : undefined),
    printAllQueued: guarded(() => retryAll()),
  },
  // After every other start step: the till finds no printing module while the page starts.
  start: [{ name: 'startDevicePrint', order: 1000, run: start }],
});
