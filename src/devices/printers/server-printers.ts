// The printers the till server drives: the list with test print and delete, and the server's
// recent print jobs with reprint. The printer editor is beside it.

import { api, errText } from '../../shell/kit/api';
import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { closeModal, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { localDateTimeText, utcDate } from '../../shell/kit/time';
import { toast } from '../../shell/kit/ui';
import { categoriesText, connectionText, PRINTER_ROLE_LABEL, type HostPrinter } from './forms';
import { loaderRows } from './screen-parts';
import { listAnswer, openPrinters, printers, type Card, type PrintJob } from './state';

/** GET /printers into the list card; a failed reload keeps what the card showed. */
export async function loadPrinterList(): Promise<void> {
  // Taken before the request, so the answer belongs to the visit that asked. If the section is
  // left and opened again meanwhile, asking afterwards would give the new visit, and this older
  // answer could overwrite its card.
  const section = openPrinters();
  let next: Card<HostPrinter[]>;
  try {
    const list = await api<HostPrinter[]>('/printers');
    // The type argument of api checks nothing at run time, and the card's markup needs a real
    // array. Throwing here lands in the catch below, so an unreadable answer is treated like a
    // failed request.
    if (!Array.isArray(list)) throw new Error("The till server sent an answer this till can't read");
    next = { kind: 'loaded', data: list };
  } catch (e) {
    next = { kind: 'failed', text: errText(e) };
  }
  if (section && !section.cleanup.closed) {
    // The current card is read after the wait, not before it. With three printers shown, a failed
    // reload leaves those three; on a card still loading, the same failure replaces the loader
    // with its text.
    printers.set('hostPrinters', listAnswer(printers.state.hostPrinters, next));
  }
}

/** The list card: the server's printers, its loader or why it could not load. */
export function printerListMarkup(card: Card<HostPrinter[]>): Markup {
  if (card.kind === 'loading') return loaderRows('prListSkel', 2);
  if (card.kind === 'failed') return html`<p class="prn-err">${card.text}</p>`;
  // Both other kinds have returned by now, which is what lets the compiler accept card.data.
  const list = card.data;
  // An empty list keeps the table head and gets one row whose colspan of 6 must follow the number
  // of columns. Only an explicit active === false adds "(disabled)", so a printer without that
  // field reads as enabled. A role with no label shows its raw name.
  return html`<table class="prn-table">
    <thead>
      <tr>
        <th>Name</th>
        <th>Role</th>
        <th>Connection</th>
        <th>Categories</th>
        <th></th>
        <th></th>
      </tr>
    </thead>
    <tbody>
      ${
        list.length
          ? list.map(
              (p) =>
                html`<tr data-ref="prRow">
                  <td><b>${p.name}</b>${p.active === false ? ' (disabled)' : ''}</td>
                  <td>
                    <span class="prn-pill ${p.role === 'receipt' ? 'green' : 'amber'}"
                      >${PRINTER_ROLE_LABEL[p.role] ?? p.role}</span
                    >
                  </td>
                  <td>${connectionText(p)}</td>
                  <td>${categoriesText(p)}</td>
                  <td>
                    <button class="btn small" data-act="testPrinter" data-id="${String(p.id)}">
                      ${icon('printer', 14)} Test
                    </button>
                  </td>
                  <td class="prn-nowrap">
                    <button class="btn small" data-act="editPrinter" data-id="${String(p.id)}">Edit</button>
                    <button
                      class="btn small"
                      data-act="delPrinter"
                      data-id="${String(p.id)}"
                      data-name="${p.name}"
                    >
                      Delete
                    </button>
                  </td>
                </tr>`,
            )
          : html`<tr>
              <td colspan="6" class="prn-muted">No printers configured yet.</td>
            </tr>`
      }
    </tbody>
  </table>`;
}

/** Asks before removing a printer, in the app's own dialog. */
export function delPrinter(id: string, name: string): void {
  // Nothing is deleted yet: the id travels on the confirm button's data-id and comes back to
  // doDelPrinter as text.
  showModal(
    html`<div class="prn-confirm">
      <div class="prn-confirm-icon">${icon('printer', 28)}</div>
      <h3>Delete printer</h3>
      <p>Remove <b>${name}</b> from the printer list? Print history is kept.</p>
      <div class="prn-actions">
        <button type="button" class="btn" data-act="closePrinterEditor">Cancel</button>
        <button type="button" class="btn danger" data-act="doDelPrinter" data-id="${id}">
          Delete printer
        </button>
      </div>
    </div>`,
  );
}

/**
 * Runs once the dialog is confirmed. The server goes first, and the screen changes only after it
 * has accepted.
 */
export async function doDelPrinter(id: string): Promise<void> {
  try {
    await api(apiPath('/printers/{id}', { id }), { method: 'DELETE' });
  } catch (e) {
    toast(errText(e));
    // Returning here leaves the dialog open after a refusal, so the user can try again or cancel.
    return;
  }
  closeModal();
  // The list is read again from the server rather than dropping the row locally. It isn't awaited,
  // so the toast doesn't wait for the new list.
  void loadPrinterList();
  toast('Printer deleted');
}

/**
 * Success here means the server accepted the request; the outcome is told by a toast, and the
 * printer list isn't touched.
 */
export async function testPrinter(id: string): Promise<void> {
  try {
    await api(apiPath('/printers/{id}/test', { id }), { method: 'POST' });
    toast('Test print sent');
  } catch (e) {
    toast(`Test print failed: ${errText(e)}`);
  }
  // Placed after the try so that it runs on both outcomes, since a failed attempt can also have
  // added a job to show.
  void loadPrintJobs();
}

/** GET /print-jobs into its card, in the server's order; a failed reload keeps what it showed. */
export async function loadPrintJobs(): Promise<void> {
  const section = openPrinters();
  let next: Card<PrintJob[]>;
  try {
    const jobs = await api<PrintJob[]>('/print-jobs');
    if (!Array.isArray(jobs)) throw new Error("The till server sent an answer this till can't read");
    next = { kind: 'loaded', data: jobs };
  } catch (e) {
    next = { kind: 'failed', text: errText(e) };
  }
  // The same guard as in loadPrinterList: an answer for a section that was left is dropped, and a
  // failure doesn't replace jobs already shown. This matters here because test prints and reprints
  // reload the card repeatedly.
  if (section && !section.cleanup.closed) printers.set('jobs', listAnswer(printers.state.jobs, next));
}

/** The jobs card: the server's recent jobs, its loader or why it could not load. */
export function printJobsMarkup(card: Card<PrintJob[]>): Markup {
  if (card.kind === 'loading') return loaderRows('jobsSkel', 2);
  if (card.kind === 'failed') return html`<p class="prn-err">${card.text}</p>`;
  const jobs = card.data;
  // Unlike the printer list, an empty answer draws one sentence and no table head.
  if (!jobs.length) return html`<p class="prn-muted">No print jobs yet.</p>`;
  // Only the exact status 'sent' is green; any other value, or none, is amber. The || on
  // printer_name turns an empty name into a dash as well as a missing one, while ?? on the other
  // fields replaces only null or undefined. The created_at text goes through utcDate before it is
  // shown in local time.
  return html`<table class="prn-table">
    <thead>
      <tr>
        <th>When</th>
        <th>Printer</th>
        <th>Kind</th>
        <th>Status</th>
        <th>Error</th>
        <th></th>
      </tr>
    </thead>
    <tbody>
      ${jobs.map(
        (j) =>
          html`<tr data-ref="jobRow">
            <td class="prn-nowrap">${localDateTimeText(utcDate(j.created_at))}</td>
            <td>${j.printer_name || '—'}</td>
            <td>${j.kind ?? ''}</td>
            <td>
              <span class="prn-pill ${j.status === 'sent' ? 'green' : 'amber'}">${j.status ?? ''}</span>
            </td>
            <td>${j.error ?? ''}</td>
            <td>
              <button class="btn small" data-act="reprintJob" data-id="${String(j.id)}">
                ${icon('printer', 14)} Reprint
              </button>
            </td>
          </tr>`,
      )}
    </tbody>
  </table>`;
}

/**
 * Sends the job's id only; the server does the printing. As with testPrinter, the jobs are
 * reloaded whether it worked or not.
 */
export async function reprintJob(id: string): Promise<void> {
  try {
    await api(apiPath('/print-jobs/{id}/reprint', { id }), { method: 'POST' });
    toast('Reprinted');
  } catch (e) {
    toast(`Reprint failed: ${errText(e)}`);
  }
  void loadPrintJobs();
}

/** The server's printers as the list card last loaded them. */
export function hostList(): HostPrinter[] {
  const card = printers.state.hostPrinters;
  // An empty result can mean no printers, a list still loading or a failed load, so callers can't
  // tell these apart. The array is the one held in the card, not a copy: changing it in place
  // would bypass the store and mark no region.
  return card.kind === 'loaded' ? card.data : [];
}
