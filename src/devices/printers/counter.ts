// The hardware at the counter: this device's Bluetooth printers, and the barcode scanner's test box
// and device switches. The cash drawer's card is beside it.

import { deviceStore } from '../../platform/storage';
import { errText } from '../../shell/kit/api';
import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { lists } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import { devicePrintModule } from '../btprint/index';
import type { DevicePrinter } from '../btprint/stored';
import { DEV_ROLE_LABEL, type PrinterRole } from './forms';
import { scanTestText } from './scan-text';
import { switchRow } from './screen-parts';
import { openPrinters, printers, type PairedBox, type PrintersState } from './state';

/**
 * Sets the order of the tick boxes in a printer's row, and is also the starting set of roles for a
 * newly added printer.
 */
const ROLES: PrinterRole[] = ['receipt', 'kitchen', 'bar'];

/** This device's printers and their roles, or the note that it needs the app. */
export function devicePrintersMarkup(s: PrintersState): Markup {
  // Two cases lead to the note instead of the table: there is no print module at all, or there is
  // one that reports itself unavailable.
  const dp = devicePrintModule();
  if (!dp || !dp.available()) {
    return html`<p class="prn-muted">
      This works inside the <b>Orlap Android app v1.6 or newer</b>. In a browser (or an older app) printing
      runs through the host machine instead — configure those printers above.
    </p>`;
  }
  // The list comes from the print module at each draw, not from the screen's state. The data-i
  // written on a row is a position in this list, and the handlers read the list again and look up
  // the same position, so the order must not change without a redraw.
  const list = dp.printers();
  // Zero hides the band below the table; 1 reads "1 print waiting" and 2 reads "2 prints waiting".
  const waiting = dp.queueCount();
  return html`${
      list.length
        ? html`<table class="prn-table">
            <thead>
              <tr>
                <th>Printer</th>
                <th>Does</th>
                <th></th>
                <th></th>
              </tr>
            </thead>
            <tbody>
              ${list.map(
                (p, i) =>
                  html`<tr data-ref="devRow">
                    <td><b>${p.name || p.address}</b><br /><span class="prn-muted">${p.address}</span></td>
                    <td class="prn-nowrap">
                      ${ROLES.map(
                        (r) =>
                          html`<label class="prn-tick"
                            ><input
                              type="checkbox"
                              data-change="devPrinterRole"
                              data-i="${String(i)}"
                              data-role="${r}"
                              ${p.roles.includes(r) ? html`checked` : null}
                            />
                            ${DEV_ROLE_LABEL[r]}</label
                          >`,
                      )}
                    </td>
                    <td>
                      <button class="btn small" data-act="devPrinterTest" data-i="${String(i)}">
                        ${icon('printer', 14)} Test
                      </button>
                    </td>
                    <td>
                      <button class="btn small" data-act="devPrinterRemove" data-i="${String(i)}">
                        Remove
                      </button>
                    </td>
                  </tr>`,
              )}
            </tbody>
          </table>`
        : html`<p class="prn-muted">No printers assigned on this device yet.</p>`
    }
    <button class="btn" data-act="devPrinterPick">
      ${icon('search', 14)} Show printers paired with this device
    </button>
    <div data-ref="pairedBox" class="prn-disc">${pairedMarkup(s.paired)}</div>
    ${
      waiting
        ? html`<div class="prn-band">
            🖨 ${String(waiting)} ${waiting === 1 ? 'print' : 'prints'} waiting (printer was unreachable)
            <button class="btn small" data-act="openPrintQueue">Review / resume / void</button>
          </div>`
        : null
    }`;
}

/** Asks the phone what it has paired; the box lists it, likely printers first. */
export async function devPrinterPick(): Promise<void> {
  // The section is taken before the wait so that the answer can be matched to the opening of the
  // screen that asked for it.
  const section = openPrinters();
  if (!section) return;
  printers.set('paired', { kind: 'asking' });
  let next: PairedBox;
  try {
    const dp = devicePrintModule();
    // Thrown inside the try on purpose: the catch turns it into a "failed" box, so a missing
    // module is shown in the same place as a failed Bluetooth request.
    if (!dp) throw new Error('Needs the Orlap app v1.6 or newer on this device.');
    const paired = await dp.listPaired();
    // Two passes split the devices while keeping the given order within both groups: Headset,
    // Printer A, Speaker, Printer B becomes Printer A, Printer B, Headset, Speaker. With Bluetooth
    // off the devices are not looked at.
    next = paired.enabled
      ? {
          kind: 'list',
          devices: [
            ...paired.devices.filter((d) => d.likely_printer),
            ...paired.devices.filter((d) => !d.likely_printer),
          ],
        }
      : { kind: 'off' };
  } catch (e) {
    next = { kind: 'failed', text: errText(e) };
  }
  // If the screen was left during the wait, the answer is dropped. The test is on the captured
  // section, so a later opening does not receive an earlier one's result.
  if (!section.cleanup.closed) printers.set('paired', next);
}

/** The paired devices box. */
export function pairedMarkup(box: PairedBox): Markup {
  // The other kinds return from the switch, so below it the type is narrowed to "list" and
  // box.devices can be read.
  switch (box.kind) {
    case 'none':
      return html``;
    case 'asking':
      return html`<p class="prn-muted">Asking Android for paired devices…</p>`;
    case 'off':
      return html`<p class="prn-muted">
        Bluetooth is switched off on this device — turn it on in Android settings, then try again.
      </p>`;
    case 'failed':
      return html`<p class="prn-err">${box.text}</p>`;
    case 'list':
      break;
  }
  if (!box.devices.length) {
    return html`<p class="prn-muted">
      Nothing is paired with this device yet. Pair the printer in Android Settings → Bluetooth first, then
      come back.
    </p>`;
  }
  // Devices are matched by address, since names may be blank or shared. A device already saved is
  // dimmed but stays tappable; devPrinterAdd then answers "Already added".
  const saved = new Set((devicePrintModule()?.printers() ?? []).map((p) => p.address));
  return html`${box.devices.map(
    (d) =>
      html`<button
        type="button"
        class="prn-found ${saved.has(d.address) ? 'dim' : ''}"
        data-act="devPrinterAdd"
        data-address="${d.address}"
        data-name="${d.name}"
        data-ref="pairedDev"
      >
        <b>${d.name || d.address}</b>
        ${d.likely_printer ? html`<span class="prn-pill">printer</span>` : null}
        <span class="prn-muted">${saved.has(d.address) ? 'already added' : 'tap to add'}</span>
      </button>`,
  )}`;
}

/**
 * Adds a paired device to this device's printers, with the address as its identity: two printers
 * of the same name can both be added, the same address cannot be added twice.
 */
export function devPrinterAdd(address: string, name: string): void {
  const dp = devicePrintModule();
  if (!dp) return;
  const list = dp.printers();
  if (list.some((p) => p.address === address)) {
    toast('Already added');
    return;
  }
  // The roles are spread into a new array so that the entry doesn't share ROLES itself. A failed
  // save stops here without another message, because savePrinters has already shown the error.
  if (!savePrinters([...list, { address, name, roles: [...ROLES] }])) return;
  devicesChanged();
  toast("Added — it's set to print bills AND kitchen/bar tickets; untick what it shouldn't do, then Test");
}

/**
 * Changes one role of the printer at that position and saves the whole list. It does not call
 * devicesChanged, as the tick box the user touched already shows the choice.
 */
export function devPrinterRole(index: number, role: string, on: boolean): void {
  const dp = devicePrintModule();
  const list = dp?.printers() ?? [];
  const p = list[index];
  if (!p) return;
  // The role is taken out first and then added back if ticked, so it can't be listed twice. From
  // receipt and kitchen, ticking receipt gives kitchen, receipt; unticking it gives kitchen.
  p.roles = p.roles.filter((r) => r !== role);
  if (on) p.roles.push(role as PrinterRole);
  savePrinters(list);
}

/**
 * Looks the printer up again by position and prints to its address. A failure, such as a rejected
 * testPrint, ends as a toast and doesn't reach the caller.
 */
export async function devPrinterTest(index: number): Promise<void> {
  const dp = devicePrintModule();
  const p = dp?.printers()[index];
  if (!dp || !p) return;
  toast('Sending a test print…');
  try {
    await dp.testPrint(p.address);
    toast('Test sent — check the paper');
  } catch (e) {
    toast(errText(e));
  }
}

export function devPrinterRemove(index: number): void {
  const dp = devicePrintModule();
  const list = dp?.printers() ?? [];
  // This test must come before the splice: splice treats NaN as 0 and counts negative numbers from
  // the end, so a bad position would otherwise remove some other printer.
  if (!list[index]) return;
  list.splice(index, 1);
  // The redraw waits for a successful save, since the card is drawn from the stored list. It also
  // renumbers the rows: after removing position 0, the printer that was at 1 carries data-i "0".
  if (savePrinters(list)) devicesChanged();
}

/** The scanner card's body: the test box and this device's two switches. */
export function scannerMarkup(s: PrintersState): Markup {
  // A switch is on when its stored value is exactly '1'; '0' and a key that was never stored both
  // show it as off. setDeviceSwitch writes the same two values.
  return html`<div class="prn-scan">
      <input data-ref="scanTest" data-enter="scanTestRead" placeholder="scan here to test…" />
      <span data-ref="scanResult" class="prn-muted">${s.scanResult}</span>
    </div>
    ${switchRow('Keep the Sale scan box focused (dedicated scanner till)', 'setScanFocus', deviceStore.getItem('pos_scan_focus') === '1', 'scanFocus')}
    ${switchRow(
      'This device is a restaurant till (allow barcode clock-in on the login screen)',
      'setTillDevice',
      deviceStore.getItem('pos_till_device') === '1',
      'tillDevice',
    )}
    <p class="prn-muted">
      The Orlap Android/iOS app is always a till. A browser is not — staff QR codes photographed at home
      shouldn't clock anyone in remotely. Turn this on only for a browser device that lives at the counter.
    </p>`;
}

/**
 * Reads the scanned text, then empties the box so the next scan doesn't run on from this one. When
 * scanTestText returns null, the previous result stays on show.
 */
export function scanTestRead(input: HTMLInputElement | null): void {
  if (!input) return;
  const text = scanTestText(input.value, lists.menu as { barcode?: string | null; name: string }[]);
  input.value = '';
  if (text !== null) printers.set('scanResult', text);
}

/** Stores a device switch; a refused write puts the switch back and says why. */
export function setDeviceSwitch(
  key: 'pos_scan_focus' | 'pos_till_device',
  input: HTMLInputElement | null,
): void {
  if (!input) return;
  // The box has already flipped by the time this runs, so its checked value is the new setting.
  // When the store reports a refused write, flipping it again makes the box agree with what is
  // still stored.
  if (!deviceStore.setItem(key, input.checked ? '1' : '0')) {
    input.checked = !input.checked;
    toast("Couldn't save on this device — free up some space on this device and try again.");
  }
}

// This device's printers live in its storage: a change there redraws their card.
function devicesChanged(): void {
  // The number is just a change signal: going from 4 to 5 tells the store that something differs,
  // while the printers themselves are read from the print module.
  printers.set('devices', printers.state.devices + 1);
}

/**
 * Returns false after showing the error itself, so callers should stop without a second toast. The
 * optional call would skip silently without a module, but callers get here only after finding the
 * module or a printer in its list.
 */
function savePrinters(list: DevicePrinter[]): boolean {
  try {
    devicePrintModule()?.savePrinters(list);
    return true;
  } catch (e) {
    toast(errText(e));
    return false;
  }
}
