// The editor of a server printer: name, role, connection and its fields, with the search of what
// the host machine can see to fill them. Nothing is saved until "Save".

import { api, errText } from '../../shell/kit/api';
import { modalEl } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { choices, markChosen } from '../../shell/kit/choices';
import { closeModal, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { toast } from '../../shell/kit/ui';
import {
  discInUse,
  printerBody,
  type ConnectionType,
  type DiscKind,
  type DiscoveredPrinter,
  type PrinterForm,
  type PrinterRole,
} from './forms';
import { hostList, loadPrinterList } from './server-printers';

/**
 * The latest answer of the search for each kind. The result buttons carry only a position in these
 * lists, so a list must stay in the order it was drawn in until one is picked. A new answer
 * replaces its own kind's list and leaves the other two.
 */
const _disc: Record<DiscKind, DiscoveredPrinter[]> = { lan: [], usb: [], bluetooth: [] };
/**
 * Role and connection are picked with buttons, not inputs, so there is no field to read them back
 * from: these two variables hold the choice until savePrinter puts it into the form.
 */
let _printerConn: ConnectionType = 'lan';
let _printerRole: PrinterRole = 'kitchen';

/** The editor for a server printer; no id opens a new one. */
export function editPrinter(id?: string): void {
  // Ids may be numbers or text, so they are compared as text. The fields start from the list
  // already held, without a request.
  const p = id ? hostList().find((x) => String(x.id) === id) : undefined;
  // Set before the markup is built, because the highlighted buttons and the hidden groups below
  // are drawn from these two. It also clears what was chosen the last time the editor was open.
  _printerRole = p?.role ?? 'kitchen';
  _printerConn = p?.connection_type ?? 'lan';
  // Each button keeps a ref of its own ("setPrinterRole-bar") to be found by.
  const seg = (act: string, chosen: string, items: readonly (readonly [string, string])[]) =>
    choices({
      act,
      key: 'v',
      cls: 'seg-btn',
      chosen,
      items: items.map(([value, label]) => ({ value, label, ref: `${act}-${value}` })),
    });
  // The label wraps its control, so the caption belongs to the input without an id.
  const field = (label: string, control: Markup) =>
    html`<label class="prn-field"><span>${label}</span>${control}</label>`;
  // All three connection groups are drawn and two of them merely hidden, so savePrinter can read
  // every field whichever type is chosen. A new printer starts with port 9100, 9600 baud, 80mm
  // paper and active; an existing one counts as inactive only when active is exactly false. The
  // refs given here are the names by which the other functions find the fields, so the two must
  // change together.
  showModal(
    html`<div class="prn-editor" data-ref="prEditor" data-id="${id ?? ''}">
      <h3>${p ? 'Edit printer' : 'Add printer'}</h3>
      ${field('Name', html`<input data-ref="pName" value="${p?.name ?? ''}" placeholder="Kitchen, Bar, Front counter…" />`)}
      <div class="prn-field">
        <span>Role</span>
        <div class="seg" data-ref="pRoles">
          ${seg('setPrinterRole', _printerRole, [
            ['receipt', 'Receipt'],
            ['kitchen', 'Kitchen'],
            ['bar', 'Bar'],
          ])}
        </div>
      </div>
      <div class="prn-field">
        <span>Connection</span>
        <div class="seg" data-ref="pConns">
          ${seg('setPrinterConn', _printerConn, [
            ['lan', 'LAN'],
            ['usb', 'USB'],
            ['bluetooth', 'Bluetooth'],
          ])}
        </div>
      </div>
      <div data-ref="conn-lan" ${_printerConn === 'lan' ? null : html`hidden`}>
        <button type="button" class="btn" data-act="discoverPrinters" data-kind="lan">
          Find printers on the network
        </button>
        <div class="prn-disc" data-ref="disc-lan" hidden></div>
        ${field('Printer IP address', html`<input data-ref="pIp" value="${p?.ip_address ?? ''}" placeholder="192.168.1.50" />`)}
        ${field('Port', html`<input data-ref="pPort" type="number" min="1" max="65535" value="${String(p?.port ?? 9100)}" />`)}
      </div>
      <div data-ref="conn-usb" ${_printerConn === 'usb' ? null : html`hidden`}>
        <button type="button" class="btn" data-act="discoverPrinters" data-kind="usb">
          Find USB printers plugged into the host
        </button>
        <div class="prn-disc" data-ref="disc-usb" hidden></div>
        ${field('USB vendor ID (hex)', html`<input data-ref="pVid" value="${p?.usb_vendor_id ?? ''}" placeholder="0x04b8" />`)}
        ${field('USB product ID (hex)', html`<input data-ref="pPid" value="${p?.usb_product_id ?? ''}" placeholder="0x0202" />`)}
      </div>
      <div data-ref="conn-bluetooth" ${_printerConn === 'bluetooth' ? null : html`hidden`}>
        <p class="prn-muted">
          Pair the printer with the <b>Orlap host machine</b> in its Bluetooth settings first — it then shows
          up here as a serial port.
        </p>
        <button type="button" class="btn" data-act="discoverPrinters" data-kind="bluetooth">
          Find paired Bluetooth printers
        </button>
        <div class="prn-disc" data-ref="disc-bluetooth" hidden></div>
        ${field(
          'Serial device (after pairing in OS Bluetooth settings)',
          html`<input
            data-ref="pSerial"
            value="${p?.serial_device ?? ''}"
            placeholder="/dev/tty.XXXX or COM5"
          />`,
        )}
        ${field(
          'Baud rate',
          html`<input
              data-ref="pBaud"
              type="number"
              list="prnBauds"
              value="${String(p?.baud_rate ?? 9600)}"
            />
            <datalist id="prnBauds">
              ${[1200, 2400, 4800, 9600, 19200, 38400, 57600, 115200].map((b) => html`<option value="${String(b)}"></option>`)}
            </datalist>`,
        )}
      </div>
      <label class="prn-field" data-ref="pCatsRow" ${_printerRole === 'receipt' ? html`hidden` : null}>
        <span>Categories this printer handles (comma-separated; blank = catch-all)</span>
        <input data-ref="pCats" value="${p?.categories ?? ''}" placeholder="Mains, Starters, Desserts" />
      </label>
      ${field(
        'Paper width',
        html`<select data-ref="pPaper">
          <option value="80" ${p?.paper_width_mm === 58 ? null : html`selected`}>80mm</option>
          <option value="58" ${p?.paper_width_mm === 58 ? html`selected` : null}>58mm</option>
        </select>`,
      )}
      <label class="prn-switch">
        <input
          type="checkbox"
          role="switch"
          data-ref="pActive"
          ${p?.active === false ? null : html`checked`}
        />
        <span>Active</span>
      </label>
      <div class="prn-actions">
        <button type="button" class="btn" data-act="closePrinterEditor">Cancel</button>
        <button type="button" class="btn primary" data-act="savePrinter" data-id="${id ?? ''}">Save</button>
      </div>
    </div>`,
    'wide',
  );
}

/** The editor's role choice: highlights it and shows the categories only for kitchen and bar. */
export function setPrinterRole(role: PrinterRole): void {
  // Kept even if the modal is gone; the lookups below then find nothing and change nothing.
  _printerRole = role;
  const roles = modalEl('pRoles');
  if (roles) markChosen(roles, 'v', role);
  const row = modalEl('pCatsRow');
  // Hiding the row does not empty it. Categories typed for a kitchen printer are still there after
  // a switch to receipt and back, and are sent with a receipt printer as well.
  if (row) row.hidden = role === 'receipt';
}

/** The editor's connection choice: only that type's fields show. */
export function setPrinterConn(type: ConnectionType): void {
  _printerConn = type;
  const conns = modalEl('pConns');
  if (conns) markChosen(conns, 'v', type);
  // Each type has a group with the ref conn- plus its name. The groups are hidden, not removed, so
  // an address typed under LAN survives a look at USB.
  for (const t of ['lan', 'usb', 'bluetooth']) {
    const group = modalEl(`conn-${t}`);
    if (group) group.hidden = t !== type;
  }
}

/** Sends the editor; on failure it stays open with everything typed. */
export async function savePrinter(id: string): Promise<void> {
  // A field that cannot be found reads as '', which printerBody then treats like an empty one:
  // null for an address, the default for port and baud rate.
  const val = (ref: string) => modalEl<HTMLInputElement>(ref)?.value ?? '';
  const form: PrinterForm = {
    name: val('pName'),
    role: _printerRole,
    connection_type: _printerConn,
    ip_address: val('pIp'),
    port: val('pPort'),
    usb_vendor_id: val('pVid'),
    usb_product_id: val('pPid'),
    serial_device: val('pSerial'),
    baud_rate: val('pBaud'),
    paper_width_mm: val('pPaper'),
    categories: val('pCats'),
    active: !!modalEl<HTMLInputElement>('pActive')?.checked,
  };
  // The check comes before the request, so a port such as 70000 gives a toast and nothing is sent
  // or closed.
  const checked = printerBody(form);
  if (!checked.ok) {
    toast(checked.message);
    return;
  }
  try {
    // The id comes from the Save button and is '' for a new printer, which is what decides between
    // changing and creating.
    if (id) await api(apiPath('/printers/{id}', { id }), { method: 'PUT', body: checked.body });
    else await api('/printers', { method: 'POST', body: checked.body });
  } catch (e) {
    // Returning here, ahead of closeModal, is what keeps the editor and its fields in place after
    // a failed save.
    toast(errText(e));
    return;
  }
  // Reached only after the server accepted the body. The list is then loaded again without waiting
  // for it, so the toast does not depend on that request.
  closeModal();
  void loadPrinterList();
  toast('Printer saved');
}

/** Asks the server what it can find of one kind and lists it in the editor. */
export async function discoverPrinters(kind: DiscKind): Promise<void> {
  // The results box of this kind is hidden until its first search. Without it the editor is not
  // open, and no request is made.
  const box = modalEl(`disc-${kind}`);
  if (!box) return;
  box.hidden = false;
  render(
    box,
    html`<p class="prn-muted">
      ${kind === 'lan' ? 'Scanning the restaurant network for printers… (a few seconds)' : 'Asking the host machine what’s connected…'}
    </p>`,
  );
  try {
    // The search may take a few seconds, so the call is given its own limit of 30 seconds. Only
    // the kind asked for is searched.
    const answer = await api<Record<string, unknown>>(apiPath('/printers/discover', {}, { kinds: kind }), {
      timeout: 30_000,
    });
    // The answer holds its lists by kind, so a search for usb reads the list under "usb".
    const list = answer && typeof answer === 'object' ? answer[kind] : undefined;
    // Anything that is not a list counts as nothing found, and entries that are not objects are
    // dropped, since the labels and the lookup of printers in use read properties from each entry.
    _disc[kind] = Array.isArray(list)
      ? list.filter((x): x is DiscoveredPrinter => !!x && typeof x === 'object')
      : [];
  } catch (e) {
    // The box is looked up afresh because the editor may have been closed or opened again during
    // the wait. The stored list keeps its earlier content, but its buttons are gone, having been
    // replaced by the scanning text.
    const again = modalEl(`disc-${kind}`);
    if (again) render(again, html`<p class="prn-err">Couldn't scan: ${errText(e)}</p>`);
    return;
  }
  renderDiscovered(kind);
}

/**
 * Shown when the search worked but came back empty; a search that failed shows its error instead.
 */
const NONE_FOUND: Record<DiscKind, string> = {
  lan: 'No printers answered on the network. Check the printer is on the same WiFi/LAN as the host machine and switched on.',
  bluetooth:
    'No paired serial devices found. Pair the printer with the host machine’s Bluetooth settings first, then scan again.',
  usb: 'No USB printers found plugged into the host machine.',
};

/**
 * Draws from the stored list alone, so it can run again without another search. It finds the box
 * itself for the same reason as the failure case above: the modal may have changed while the
 * answer was on its way.
 */
export function renderDiscovered(kind: DiscKind): void {
  const box = modalEl(`disc-${kind}`);
  if (!box) return;
  const found = _disc[kind];
  if (!found.length) {
    render(box, html`<p class="prn-muted">${NONE_FOUND[kind]}</p>`);
    return;
  }
  // Each button's data-i is the entry's position in the list, which pickDiscovered uses to find it
  // again. A printer that is already set up is dimmed and named but stays a working button, so its
  // details can still be filled in.
  render(
    box,
    html`${found.map((f, i) => {
        const used = discInUse(kind, f, hostList());
        return html`<button
          type="button"
          class="prn-found ${used ? 'dim' : ''}"
          data-act="pickDiscovered"
          data-kind="${kind}"
          data-i="${String(i)}"
          data-ref="found"
        >
          ${foundLabel(kind, f)}
          <span class="prn-muted">${used ? `already set up — ${used.name}` : 'tap to use'}</span>
        </button>`;
      })}
      <p class="prn-muted">Found ${String(found.length)} — tap one to fill the fields below.</p>`,
  );
}

/** Fills the editor from a found printer; nothing is saved until "Save". */
export function pickDiscovered(kind: DiscKind, index: number): void {
  // A position outside the current list finds nothing, and the editor is left as it is.
  const f = _disc[kind][index];
  if (!f) return;
  const set = (ref: string, v: string) => {
    const el = modalEl<HTMLInputElement>(ref);
    if (el) el.value = v;
  };
  // Fills only the fields of the kind searched and does not change the chosen connection; each
  // search button sits inside its own type's group, so that type is already the one showing.
  if (kind === 'lan') {
    set('pIp', f.ip_address ?? '');
    // A port that is missing or 0 becomes 9100, the same default that printerBody uses.
    set('pPort', String(f.port || 9100));
    const name = modalEl<HTMLInputElement>('pName');
    // The found name goes in only when the name field is blank, so one already typed, such as
    // "Bar", is not overwritten.
    if (name && !name.value.trim() && f.name) name.value = f.name;
  } else if (kind === 'bluetooth') {
    // The baud rate is not part of what a search finds, so that field keeps its value.
    set('pSerial', f.serial_device ?? '');
  } else {
    set('pVid', f.usb_vendor_id ?? '');
    set('pPid', f.usb_product_id ?? '');
  }
  toast('Filled in — check the details and save');
}

function foundLabel(kind: DiscKind, f: DiscoveredPrinter): Markup {
  if (kind === 'lan') {
    return html`<span
      ><b>${f.ip_address ?? ''}</b>${f.name ? ` · ${f.name}` : ''}:${String(f.port ?? 9100)}</span
    >`;
  }
  // The pill appears only on entries the server flagged as Bluetooth, which sets them apart from
  // any other serial device in the same list.
  if (kind === 'bluetooth') {
    return html`<span
      ><b>${f.serial_device ?? ''}</b>${f.description ? ` · ${f.description}` : ''}
      ${f.bluetooth ? html`<span class="prn-pill">Bluetooth</span>` : null}</span
    >`;
  }
  return html`<span
    ><b>${f.usb_vendor_id ?? ''}:${f.usb_product_id ?? ''}</b
    >${f.description ? ` · ${f.description}` : ''}</span
  >`;
}
