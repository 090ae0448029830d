// The Printers section: eight cards, each loading and failing on its own. Each card is a region
// the section's store redraws from what it loaded.

import { html, render, type Markup } from '../../shell/kit/html';
import type { OpenSection } from '../../shell/kit/view';
import { designMarkup, loadBillDesign, pctPart, previewPart } from './bill-design';
import { loadBillTemplate, logoPart, qrPart, templateMarkup } from './bill-template';
import { devicePrintersMarkup, pairedMarkup, scannerMarkup } from './counter';
import { drawerMarkup, loadDrawer } from './drawer';
import { displayDrawn, displayMarkup, loadDisplay, stopDisplayCard } from './display-card';
import { cardHead } from './screen-parts';
import { loadPrinterList, loadPrintJobs, printerListMarkup, printJobsMarkup } from './server-printers';
import { freshPrinters, holdPrinters, printers, type PrintersRegion } from './state';

/** The router's view of "printers": the frame of the eight cards, then every card's load at once. */
export function viewPrinters(section: OpenSection): void {
  // The hold comes before the loads at the end, because a loader such as loadPrinterList asks
  // openPrinters for the section as its first step and writes nothing to the store if it gets
  // null.
  holdPrinters(section);
  // The bill design being edited stays for the page's life once it loaded.
  const layout = printers.state.layout;
  // The old layout is read first since replace overwrites the whole state. Only a loaded design is
  // carried over; one that was still loading or had failed becomes null. Every other card goes
  // back to its starting state, so a list from an earlier visit can't hide a failure of this
  // visit's first load.
  printers.replace(freshPrinters(layout?.kind === 'loaded' ? layout : null));
  section.cleanup.add(stopDisplayCard);
  // The names are regions, not state fields: both display and displayMode mark 'dsp', so a change
  // of either runs displayDrawn, while a new scanResult alone does not. What subscribe returns
  // goes into the section's cleanup, so the listener doesn't outlive the visit and pile up on
  // reopening.
  section.cleanup.add(printers.subscribe((names) => names.has('dsp') && displayDrawn()));
  // The empty divs are where the regions land: each data-ref here has to match a key of the
  // regions table below. Keys with no div in this frame, such as tLogo or pairedBox, are parts
  // drawn inside a card.
  render(
    section.root,
    html`<div class="prn-screen" data-ref="printersScreen">
      <section class="card prn-card">
        ${cardHead('Printers', null, html`<button class="btn primary" data-act="editPrinter">+ Add printer</button>`)}
        <p class="prn-muted">
          A LAN printer just needs its IP address. A Bluetooth printer must be paired in the Mac's Bluetooth
          settings first — once paired it shows up as a serial port (e.g. /dev/tty.XXXX), which you enter
          here. Kitchen/bar printers route by the categories you assign them; a printer left with no
          categories catches everything no other printer claims.
        </p>
        <div data-ref="prList"></div>
      </section>
      <section class="card prn-card">
        ${cardHead('Bluetooth printers on THIS device', 'smartphone')}
        <p class="prn-muted">
          For printers paired directly with this tablet or phone (Android Settings → Bluetooth → pair the
          printer first). Tick what each printer does — one printer can do bills, kitchen and bar all at once.
          These print straight from this device.
        </p>
        <div data-ref="devPrinters"></div>
      </section>
      <section class="card prn-card">
        ${cardHead('Bill / receipt template', null)}
        <p class="prn-muted">
          Branding printed on every customer receipt — logo, address, phone, and an optional QR code linking
          to your Google review page.
        </p>
        <div data-ref="billTpl"></div>
      </section>
      <section class="card prn-card">
        ${cardHead('Bill design', 'pencil')}
        <p class="prn-muted">
          Shape the printed bill itself — paper width, what shows, big item text, extra lines. The preview is
          rendered by the exact same code that prints, so what you see is what comes out of the printer.
        </p>
        <div data-ref="billDesign"></div>
      </section>
      <section class="card prn-card">
        ${cardHead('Cash drawer', 'banknote')}
        <p class="prn-muted">
          The drawer's RJ11 cable plugs into a printer, so it connects however that printer does — LAN, USB or
          paired Bluetooth. Everything about when and for whom it opens is controlled here.
        </p>
        <div data-ref="drawer"></div>
      </section>
      <section class="card prn-card">
        ${cardHead('Customer display', 'monitor')}
        <p class="prn-muted">
          A second screen facing the guest: their order live as you ring it up, the amount due, a thank-you —
          and your own welcome screen with promos between sales. Nothing cashier-side ever shows on it.
        </p>
        <div data-ref="dsp"></div>
      </section>
      <section class="card prn-card">
        ${cardHead('Barcode scanner', 'scan-barcode')}
        <p class="prn-muted">
          Any USB or Bluetooth scanner works with no setup — they act as keyboards. Give items a barcode in
          the item editor, then scan into the Sale page's scan box (or the test box below). Scanning adds the
          item to the ticket; weighed items open the scale prompt.
        </p>
        <div data-ref="scanner"></div>
      </section>
      <section class="card prn-card">
        ${cardHead('Recent print jobs', null)}
        <p class="prn-muted">
          Every print attempt, success or failure — reprint anything that failed or got lost.
        </p>
        <div data-ref="jobs"></div>
      </section>
    </div>`,
  );
  // Side by side, each into its own card; none waits for another.
  void loadPrinterList();
  void loadBillTemplate();
  void loadPrintJobs();
  void loadDrawer();
  void loadDisplay();
  // This runs on each opening, also when a loaded design was carried over above.
  void loadBillDesign();
}

/**
 * The regions of the section, each drawn from the store whenever it marks that name. A card comes
 * before the parts inside it, which it draws as they are.
 */
export const regions: Record<PrintersRegion, () => Markup> = {
  // The Record type makes the compiler demand an entry for each name in PrintersRegion, so a new
  // region can't be added there without its drawing function here. These functions read
  // printers.state when called, not when the table is built.
  prList: () => printerListMarkup(printers.state.hostPrinters),
  jobs: () => printJobsMarkup(printers.state.jobs),
  billTpl: () => templateMarkup(printers.state),
  // Setting logo marks this part alone, so picking a picture doesn't redraw the whole template
  // card.
  tLogo: () => logoPart(printers.state),
  tQr: () => qrPart(printers.state),
  // Two fields lead here: layout, and the designResets count, which forces a redraw even when the
  // layout is the same as before.
  billDesign: () => designMarkup(printers.state),
  blPreview: () => previewPart(printers.state),
  // A slider step sets dragPct, which marks only this part and leaves the rest of the design card
  // as drawn.
  blPct: () => pctPart(printers.state),
  drawer: () => drawerMarkup(printers.state.drawer),
  // The devices field is only a count that marks this card; the printers themselves are kept in
  // device storage.
  devPrinters: () => devicePrintersMarkup(printers.state),
  pairedBox: () => pairedMarkup(printers.state.paired),
  dsp: () => displayMarkup(printers.state),
  scanner: () => scannerMarkup(printers.state),
  // The state holds plain text, wrapped here because a region has to return Markup. It starts as
  // '', which draws nothing.
  scanResult: () => html`${printers.state.scanResult}`,
};
