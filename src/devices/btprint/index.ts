// This device's own Bluetooth printing: bills, separate bills, kitchen and bar tickets and the
// drawer kick through the native shell, with a queue on the device so no paper is lost. It starts
// last of all, so nothing may reach for it while the page starts.

import { btPrinter } from '../../platform/bt-printer';
import { deviceStore } from '../../platform/storage';
import { guarded } from '../../shell/kit/actions';
import { errText } from '../../shell/kit/api';
import { defineFeature } from '../../shell/kit/define';
import { lazyModule } from '../../shell/kit/lazy';
import { closeModal, showModal } from '../../shell/kit/modal';
import { caches } from '../../shell/kit/state';
import type { PrintSettings } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import type { BillLayout } from '../escpos/layout';
import { deviceOps } from './device';
import { drawQueueBadge, queueMarkup } from './queue-view';

const RETRY_MS = 45_000;
const BADGE_DELAY_MS = 1_500;

const device = deviceOps({
  store: deviceStore,
  port: btPrinter,
  now: () => Date.now(),
  changed: () => drawQueueBadge(device.queueCount()),
});
const { queue } = device;

// The layouts load once the module has started; a print before that waits for them.
const drawing = lazyModule(() => import('./chunk').then((m) => ({ ...m, core: m.createCore(device) })));
type Core = Awaited<ReturnType<typeof drawing.load>>['core'];

function later<A extends unknown[], R>(pick: (c: Core) => (...a: A) => Promise<R>) {
  return (...a: A): Promise<R> => drawing.load().then((m) => pick(m.core)(...a));
}

function openQueue(): void {
  showModal(queueMarkup(queue.jobs(), Date.now()));
}

async function retryJob(id: string): Promise<void> {
  try {
    if (await queue.printOne(id)) toast('Printed');
  } catch (e) {
    toast(errText(e));
  }
  openQueue();
}

function voidJob(id: string): void {
  try {
    queue.discard(id);
    toast('Discarded — the order itself is untouched');
  } catch (e) {
    toast(errText(e));
  }
  openQueue();
}

async function retryAll(): Promise<void> {
  try {
    await queue.flush();
    toast('All printed');
  } catch (e) {
    toast(errText(e));
  }
  openQueue();
}

/** The module as the rest of the page sees it, once started. */
const DevicePrint = {
  available: device.available,
  printers: device.printers,
  savePrinters: device.savePrinters,
  forRole: device.forRole,
  listPaired: device.listPaired,
  raw: device.raw,
  testPrint: later((c) => c.testPrint),
  printReceipt: later((c) => c.printReceipt),
  printSplitBill: later((c) => c.printSplitBill),
  defaultLayout: device.defaultLayout,
  fetchLayout: later((c) => c.fetchLayout),
  cacheLayout: device.cacheLayout,
  /** The designer's preview; the designer has loaded the layouts by reading the design first. */
  billPreview(layout: Partial<BillLayout>, settings?: PrintSettings | null): string {
    const m = drawing.get();
    if (!m) throw new Error('The bill preview is still loading — try again in a moment.');
    return m.core.billPreview(layout, m.previewSettings(settings ?? caches._billSettings));
  },
  openDrawer: later((c) => c.openDrawer),
  fireOrder: later((c) => c.fireOrder),
  queueCount: device.queueCount,
  openQueue,
  _retryJob: retryJob,
  _voidJob: voidJob,
  _retryAll: retryAll,
  /** The builder and renderers, once loaded. */
  get _test() {
    return drawing.get()?.testSurface ?? null;
  },
};

let started = false;

/** The module once it has started, for the printers screen; null before. */
export function devicePrintModule(): typeof DevicePrint | null {
  return started ? DevicePrint : null;
}

function start(): void {
  if (started) return;
  started = true;
  setInterval(() => {
    if (!queue.count() || queue.draining()) return;
    queue.flush().then(
      () => toast('Print queue cleared — everything printed'),
      // The job's tries and last error record the failure; the badge stays.
      () => undefined,
    );
  }, RETRY_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || !queue.count()) return;
    queue.flush().catch(() => undefined);
  });
  // The layouts load with the first print or design that needs them: a page that has only shown
  // the login screen has fetched none of them.
  setTimeout(() => drawQueueBadge(queue.count()), BADGE_DELAY_MS);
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
