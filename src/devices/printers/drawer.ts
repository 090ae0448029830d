// The cash drawer's card: which printer kicks it, whether cash payments open it, who may open it
// without a sale, and the last no-sale opens.

import { api, errText } from '../../shell/kit/api';
import { callHook } from '../../shell/kit/hooks';
import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { apiPath } from '../../shell/kit/path';
import { localDateTimeText, utcDate } from '../../shell/kit/time';
import { toast } from '../../shell/kit/ui';
import type { HostPrinter } from './forms';
import { loaderRows, switchRow } from './screen-parts';
import { openPrinters, printers, type Card, type DrawerCard, type DrawerStatus } from './state';

/**
 * Counts the loads that reached the panel. The number travels with the card and comes out as
 * data-load on the status line, so two loads with identical answers still give different markup:
 * the first carries 1, the next 2.
 */
let drawerLoads = 0;

/** Loads the drawer panel: status, printer choice, automatic opening, grants and the last no-sale opens. */
export async function loadDrawer(): Promise<void> {
  // Taken before the first await, so the checks of cleanup.closed below ask about the section this
  // load began in. An answer that arrives after it closed is dropped and leaves the stored card
  // alone.
  const section = openPrinters();
  let status: DrawerStatus;
  let hosts: HostPrinter[];
  let chosen: string;
  try {
    // The three requests run side by side. A failed status or printer list fails the whole panel,
    // but a failed setting is caught by its own second handler and counts as '', the same as no
    // choice. The value is made a string because it is later compared with String(p.id): 7 becomes
    // "7".
    [status, hosts, chosen] = await Promise.all([
      api<DrawerStatus>('/till/drawer-status'),
      api<HostPrinter[]>('/printers'),
      api<{ value?: unknown }>('/settings/drawer_printer_id').then(
        (r) => (r && r.value !== undefined && r.value !== null ? String(r.value) : ''),
        () => '',
      ),
    ]);
    // Only the outer shapes are checked here; drawerMarkup checks the openers list itself. The
    // throw lands in the catch just below, so an unreadable answer is shown in the same way as a
    // failed request.
    if (!status || typeof status !== 'object' || !Array.isArray(hosts)) {
      throw new Error("The till server sent an answer this till can't read");
    }
  } catch (e) {
    if (section && !section.cleanup.closed) printers.set('drawer', { kind: 'failed', text: errText(e) });
    return;
  }
  // Asked for only once the main answers are in, and outside the try: a failure or an answer that
  // is not a list leaves no events but still loads the panel. At most the first five are kept, in
  // the server's order.
  const events = await api<{ user?: string; at?: string }[]>('/till/open-events').then(
    (r) => (Array.isArray(r) ? r.slice(0, 5) : []),
    () => [],
  );
  // Checked again because the section may have closed during the second wait.
  if (section && !section.cleanup.closed) {
    printers.set('drawer', {
      kind: 'loaded',
      data: { status, printers: hosts, chosen, events, load: ++drawerLoads },
    });
  }
}

/** The drawer panel, its loader or why it could not load. */
export function drawerMarkup(card: Card<DrawerCard>): Markup {
  if (card.kind === 'loading') return loaderRows('drawerSkel', 3);
  if (card.kind === 'failed') return html`<p class="prn-err">${card.text}</p>`;
  const { status, printers: hosts, chosen, events } = card.data;
  // Only an explicit false takes a printer out, so one without the field stays on offer.
  const active = hosts.filter((p) => p.active !== false);
  // A stored choice that is no longer among the active printers selects Auto. With printers 3 and
  // 4 active and "7" stored, picked is ''.
  const picked = active.some((p) => String(p.id) === chosen) ? chosen : '';
  const openers = Array.isArray(status.openers) ? status.openers : [];
  return html`<p data-ref="drawerStatus" data-load="${card.data.load}">
      ${
        status.printer
          ? html`<span class="prn-pill green"
                >kicks via ${status.printer.name} (${status.printer.connection})</span
              >
              ${status.explicit_choice ? 'your explicit choice' : 'auto — your receipt printer'}`
          : html`<span class="prn-pill red">no active printer — the drawer can't open</span>`
      }
    </p>
    <label class="prn-field">
      <span>Driven by</span>
      <select data-ref="drawerPrinter" data-change="saveDrawerPrinter">
        <option value="" ${picked === '' ? html`selected` : null}>Auto — first active receipt printer</option>
        ${active.map(
          (p) =>
            html`<option value="${String(p.id)}" ${String(p.id) === picked ? html`selected` : null}>
              ${p.name} (${p.connection_type})
            </option>`,
        )}
      </select>
    </label>
    <button class="btn" data-act="testOpenDrawer">${icon('banknote', 14)} Test open now</button>
    ${switchRow('Open automatically on cash payments', 'saveDrawerAuto', !!status.kick_on_cash, 'drawerAuto')}
    <p class="prn-muted">Switch off if this till shares a drawer or runs without one.</p>
    <h4>Who may open it without a sale <span class="prn-muted">(every no-sale open is logged)</span></h4>
    ${openers.map(
      (o) =>
        html`<div class="prn-opener" data-ref="opener">
          <span>${o.name} <span class="prn-muted">${o.role}</span></span>
          ${
            o.always
              ? html`<span class="prn-pill green">always (owner)</span>`
              : switchRow(
                  '',
                  'saveTillGrant',
                  !!o.granted,
                  'grant',
                  { user: String(o.user_id) },
                  `${o.name ?? ''} may open the drawer without a sale`,
                )
          }
        </div>`,
    )}
    ${
      events.length
        ? html`<h4>Last no-sale opens</h4>
            ${events.map(
              (ev) =>
                html`<div class="prn-opener" data-ref="openEvent">
                  <span>${ev.user ?? ''}</span
                  ><span class="prn-muted">${localDateTimeText(utcDate(ev.at ?? ''))}</span>
                </div>`,
            )}
            <p class="prn-muted">Full audit trail under Employees → Activity log.</p>`
        : html`<p class="prn-muted">
            No-sale opens: none yet — the drawer has only opened on cash payments.
          </p>`
    }`;
}

/** Saves the drawer printer; a failure redraws to the server's choice, never the one that failed. */
export async function saveDrawerPrinter(value: string): Promise<void> {
  try {
    // The value is the printer's id as text, or '' when Auto was picked.
    await api(apiPath('/settings/{key}', { key: 'drawer_printer_id' }), { method: 'PUT', body: { value } });
    toast('Saved — drawer now follows this printer');
  } catch (e) {
    toast(errText(e));
  }
  // Runs after a success too, since the line naming the printer that kicks the drawer comes from
  // the server's status.
  void loadDrawer();
}

/**
 * Stores the setting as the text '1' or '0'. Success needs no reload because the switch already
 * stands where it was put; after a failure the reload brings back the server's value.
 */
export async function saveDrawerAuto(on: boolean): Promise<void> {
  try {
    await api(apiPath('/settings/{key}', { key: 'drawer_kick_on_cash' }), {
      method: 'PUT',
      body: { value: on ? '1' : '0' },
    });
    toast(on ? 'Drawer opens on every cash payment' : 'Automatic opening switched off');
  } catch (e) {
    toast(errText(e));
    void loadDrawer();
  }
}

/**
 * Changes one user's right to open the drawer without a sale. Openers marked as always allowed are
 * drawn without a switch, so the panel offers no way to change them here. As with the automatic
 * opening, only a failure reloads.
 */
export async function saveTillGrant(userId: string, on: boolean): Promise<void> {
  try {
    await api(apiPath('/users/{id}', { id: userId }), { method: 'PUT', body: { can_open_till: on } });
    toast(on ? 'Granted — their opens will be logged' : 'Grant removed');
  } catch (e) {
    toast(errText(e));
    void loadDrawer();
  }
}

/**
 * Sends nothing itself: it runs the openTillDrawer hook and hands back whatever that returns,
 * without reloading the panel.
 */
export function testOpenDrawer(): unknown {
  return callHook('openTillDrawer');
}
