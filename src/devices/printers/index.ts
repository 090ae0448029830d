// The Printers section: server printers, this device's printers, the bill, the drawer, the
// scanner switches and the customer display settings. Its code loads when the section opens.

import { defineFeature } from '../../shell/kit/define';
import { lazyActions, lazyModule } from '../../shell/kit/lazy';

const screen = lazyModule(() => import('./entry'));

const ACTIONS = [
  'editPrinter',
  'closePrinterEditor',
  'setPrinterRole',
  'setPrinterConn',
  'savePrinter',
  'delPrinter',
  'doDelPrinter',
  'testPrinter',
  'discoverPrinters',
  'pickDiscovered',
  'reprintJob',
  'setCountry',
  'previewLogo',
  'previewQr',
  'clearQrPng',
  'saveBillTemplate',
  'blSet',
  'blPct',
  'blSave',
  'blReset',
  'devPrinterPick',
  'devPrinterAdd',
  'devPrinterRole',
  'devPrinterTest',
  'devPrinterRemove',
  'saveDrawerPrinter',
  'saveDrawerAuto',
  'saveTillGrant',
  'testOpenDrawer',
  'scanTestRead',
  'setScanFocus',
  'setTillDevice',
  'dspSet',
  'dspField',
  'dspSwitch',
  'dspSecs',
  'dspMode',
  'dspRemoveLogo',
  'dspRemoveSlide',
  'dspImg',
  'dspSave',
  'dspRegenCode',
  'dspCopyLink',
  'openCustomerDisplay',
];
const GUARDED = ['savePrinter', 'doDelPrinter', 'saveBillTemplate', 'blSave', 'dspSave', 'dspRegenCode'];

defineFeature({
  name: 'printers',
  views: { printers: () => screen.load().then((m) => m.viewPrinters()) },
  actions: lazyActions(screen, ACTIONS, GUARDED),
});
