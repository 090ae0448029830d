// The printers screen's code as one chunk, loaded when the section first opens.

import './printers.css';
import { type ActionTable, guarded } from '../../shell/kit/actions';
import { closeModal } from '../../shell/kit/modal';
import * as design from './bill-design';
import * as bill from './bill-template';
import * as counter from './counter';
import * as dsp from './display-card';
import * as drawer from './drawer';
import type { ConnectionType, DiscKind, PrinterRole } from './forms';
import { regions, viewPrinters } from './screen';
import * as ed from './printer-editor';
import * as srv from './server-printers';
import { printers } from './state';

/**
 * The cast checks nothing at run time: it tells the type checker to expect an input, and null
 * passes through, so the handlers given this value have to test for null themselves.
 */
const input = (el: HTMLElement | null) => el as HTMLInputElement | null;

/**
 * Keys here match names written in the markup's data-act, data-change, data-input and data-enter
 * attributes, so renaming one means renaming it there too. For example, a role tick box carries
 * data-change="devPrinterRole" with data-i and data-role, which arrive as data.i and data.role.
 * Data values are strings and may be absent, hence the fallbacks and the Number calls.
 */
export const actions: ActionTable = {
  editPrinter: ({ data }) => ed.editPrinter(data.id),
  closePrinterEditor: () => closeModal(),
  setPrinterRole: ({ data }) => ed.setPrinterRole((data.v ?? 'kitchen') as PrinterRole),
  setPrinterConn: ({ data }) => ed.setPrinterConn((data.v ?? 'lan') as ConnectionType),
  savePrinter: guarded(({ data }) => ed.savePrinter(data.id ?? '')),
  delPrinter: ({ data }) => srv.delPrinter(data.id ?? '', data.name ?? ''),
  doDelPrinter: guarded(({ data }) => srv.doDelPrinter(data.id ?? '')),
  testPrinter: ({ data }) => srv.testPrinter(data.id ?? ''),
  discoverPrinters: ({ data }) => ed.discoverPrinters((data.kind ?? 'lan') as DiscKind),
  pickDiscovered: ({ data }) => ed.pickDiscovered((data.kind ?? 'lan') as DiscKind, Number(data.i)),
  reprintJob: ({ data }) => srv.reprintJob(data.id ?? ''),

  setCountry: ({ el }) => bill.setCountry((el as HTMLSelectElement | null)?.value ?? 'ZA'),
  previewLogo: ({ el }) => bill.previewLogo(input(el)),
  previewQr: ({ el }) => bill.previewQr(input(el)),
  clearQrPng: () => bill.clearQrPng(),
  saveBillTemplate: guarded(() => bill.saveBillTemplate()),
  blSet: ({ el, data }) => design.blSet(data.field ?? '', data.kind ?? 'text', input(el)),
  blPct: ({ el }) => design.blPct(input(el)),
  blSave: guarded(() => design.blSave()),
  blReset: () => design.blReset(),

  devPrinterPick: () => counter.devPrinterPick(),
  devPrinterAdd: ({ data }) => counter.devPrinterAdd(data.address ?? '', data.name ?? ''),
  // With data-i "1", data-role "bar" and a ticked box this calls devPrinterRole(1, 'bar', true). A
  // missing data-i becomes NaN, which finds no printer in the list, so the call changes nothing.
  devPrinterRole: ({ el, data }) =>
    counter.devPrinterRole(Number(data.i), data.role ?? '', !!input(el)?.checked),
  devPrinterTest: ({ data }) => counter.devPrinterTest(Number(data.i)),
  devPrinterRemove: ({ data }) => counter.devPrinterRemove(Number(data.i)),
  saveDrawerPrinter: ({ el }) => drawer.saveDrawerPrinter((el as HTMLSelectElement | null)?.value ?? ''),
  saveDrawerAuto: ({ el }) => drawer.saveDrawerAuto(!!input(el)?.checked),
  saveTillGrant: ({ el, data }) => drawer.saveTillGrant(data.user ?? '', !!input(el)?.checked),
  testOpenDrawer: () => drawer.testOpenDrawer(),
  scanTestRead: ({ el }) => counter.scanTestRead(input(el)),
  setScanFocus: ({ el }) => counter.setDeviceSwitch('pos_scan_focus', input(el)),
  setTillDevice: ({ el }) => counter.setDeviceSwitch('pos_till_device', input(el)),

  // The value is a "field:value" pair such as "template:minimal". The empty fallback yields no
  // field name, and dspSet then leaves the settings alone.
  dspSet: ({ data }) => dsp.dspSet(data.v ?? ''),
  dspField: ({ el, data }) => dsp.dspField(data.field ?? '', el as HTMLInputElement | null),
  dspSwitch: ({ el, data }) => dsp.dspSwitch(data.field ?? '', input(el)),
  dspSecs: ({ el }) => dsp.dspSecs(input(el)),
  dspMode: ({ data }) => dsp.dspMode(data.v ?? 'sale'),
  dspRemoveLogo: () => dsp.dspRemoveLogo(),
  dspRemoveSlide: ({ data }) => dsp.dspRemoveSlide(Number(data.i)),
  // Both file pickers share this entry and differ in data-key: "logo" sets the logo, and whatever
  // else comes in is added to the slides.
  dspImg: ({ el, data }) => dsp.dspImg(input(el), data.key ?? 'slides'),
  dspSave: guarded(() => dsp.dspSave()),
  dspRegenCode: guarded(() => dsp.dspRegenCode()),
  dspCopyLink: () => dsp.dspCopyLink(),
  openCustomerDisplay: () => dsp.openCustomerDisplay(),
};

/**
 * The view goes out under two names, and the printers store as "store"; both aliases are part of
 * what importers of this chunk can rely on.
 */
export { viewPrinters, viewPrinters as view, regions, printers as store };
