// The archive card of the invoices section: the recent invoices, the Drive chip, the supplier
// suggestions of the intake, and the owner's Google Drive set-up.

import { api, errText } from '../../../shell/kit/api';
import { readList } from '../../../shell/kit/decode';
import { refs } from '../../../shell/kit/dom';
import { callHook } from '../../../shell/kit/hooks';
import { html, render, type Markup } from '../../../shell/kit/html';
import { money } from '../../../shell/kit/money';
import { login } from '../../../shell/kit/state';
import { localDateText, utcDate } from '../../../shell/kit/time';
import { toast } from '../../../shell/kit/ui';
import { sectionHolder } from '../../../shell/kit/section';
import type { OpenSection } from '../../../shell/kit/view';
import {
  readDriveStatus,
  readSummary,
  supplierSuggestions,
  type DriveStatus,
  type InvoiceSummary,
} from './correction';

/** Every call of the archive waits this long at most. */
export const ARCHIVE_LIMIT_MS = 25_000;

/** The invoices section the archive draws into, as its view handed it over. */
const open = sectionHolder();
const part = <T extends HTMLElement = HTMLElement>(name: string): T | null => {
  const section = open.live();
  return section ? refs(section.root).maybe<T>(name) : null;
};

/**
 * Fills the archive card, the Drive chip and set-up, and the intake's supplier suggestions of the
 * invoices section; without one, of the section it last drew into while that is still open.
 */
export async function renderInvoiceArchive(section?: OpenSection): Promise<void> {
  if (section) open.hold(section);
  const box = part('invArchive');
  if (!box) return;
  let rows: InvoiceSummary[];
  let drive: DriveStatus;
  try {
    [rows, drive] = await Promise.all([
      api('/invoices/recent', {
        timeout: ARCHIVE_LIMIT_MS,
        decode: (a) => readList(a, readSummary, 'invoices').items,
      }),
      api('/invoices/gdrive/status', { timeout: ARCHIVE_LIMIT_MS, decode: readDriveStatus }),
    ]);
  } catch (e) {
    // The chip and suggestions keep what they showed; only the table makes way for the message.
    if (box.isConnected) render(box, html`<p class="muted" data-ref="invArchiveError">${errText(e)}</p>`);
    return;
  }
  // The section was left or drawn again while the lists came.
  if (!box.isConnected) return;
  const names = part('invSupplierNames');
  if (names)
    render(names, html`${supplierSuggestions(rows).map((n) => html`<option value="${n}"></option>`)}`);
  const chip = part('invDriveChip');
  if (chip) {
    render(
      chip,
      drive.connected
        ? html`<span class="pill inv-drive on" data-ref="invDriveState">Drive backup on</span>`
        : html`<span class="pill inv-drive" data-ref="invDriveState">Drive backup off</span>`,
    );
  }
  render(box, archiveTable(rows));
  const setup = part('invDriveSetup');
  if (setup) render(setup, login.role === 'owner' ? driveSetup(drive) : html``);
}

function archiveTable(rows: readonly InvoiceSummary[]): Markup {
  if (!rows.length) return html`<p class="muted" data-ref="invArchiveEmpty">No invoices received yet.</p>`;
  const mayEdit = login.role !== 'accountant';
  return html`<div class="inv-table-wrap">
    <table class="inv-archive-table">
      <thead>
        <tr>
          <th>Date</th>
          <th>Supplier</th>
          <th>Total</th>
          <th>VAT</th>
          <th></th>
        </tr>
      </thead>
      <tbody>
        ${rows.map(
          (r) =>
            html`<tr data-ref="invArchiveRow" data-id="${r.id}">
              <td>${dateText(r.received_at)}</td>
              <td data-ref="invArchiveSupplier">${r.supplier || '-'}</td>
              <td>${money(r.invoice_total)}</td>
              <td>${money(r.vat_amount)}</td>
              <td class="inv-archive-acts">
                ${
                  r.has_file
                    ? html`<button type="button" class="btn small" data-act="invOpenFile" data-id="${r.id}">
                        View
                      </button>`
                    : html`<span class="muted">no copy</span>`
                }
                ${
                  mayEdit
                    ? html`<button
                        type="button"
                        class="btn small"
                        data-act="invOpenEdit"
                        data-id="${r.id}"
                        data-supplier="${r.supplier}"
                        data-vat="${String(r.vat_amount)}"
                      >
                        Edit
                      </button>`
                    : null
                }
                ${
                  r.on_gdrive
                    ? html`<span
                        class="inv-cloud"
                        title="Backed up to Google Drive"
                        aria-label="Backed up to Google Drive"
                        >☁</span
                      >`
                    : null
                }
              </td>
            </tr>`,
        )}
      </tbody>
    </table>
  </div>`;
}

function dateText(at: string): string {
  const d = utcDate(at);
  return localDateText(d);
}

function driveSetup(drive: DriveStatus): Markup {
  if (drive.connected) {
    return html`<p class="inv-drive-on" data-ref="invDriveConnected">
      Connected — new invoices upload to the "POS invoice archive" folder in your Google Drive.
    </p>`;
  }
  return html`<details class="inv-drive-setup" data-ref="invDriveDetails">
    <summary>Set up Google Drive backup</summary>
    <p class="muted">
      Create an OAuth client (type: Web) in your Google Cloud Console, add the redirect URI shown after
      saving, then connect. The app only ever sees files it created.
    </p>
    <label>
      Client ID
      <input type="text" data-ref="gdClientId" autocomplete="off" spellcheck="false" />
    </label>
    <label>
      Client secret
      <input type="password" data-ref="gdClientSecret" autocomplete="off" spellcheck="false" />
    </label>
    <div class="inv-actions">
      <button type="button" class="btn" data-act="saveGdrive">Save</button>
      <button
        type="button"
        class="btn primary"
        data-act="connectGdrive"
        data-ref="gdConnect"
        ${drive.configured ? '' : 'disabled'}
      >
        Connect Drive
      </button>
    </div>
    <p class="muted inv-drive-hint" data-ref="gdHint"></p>
  </details>`;
}

interface AuthAnswer {
  url: string;
  redirect_uri: string;
}

function readAuth(v: unknown): AuthAnswer {
  const r = (v ?? {}) as Record<string, unknown>;
  if (typeof r.url !== 'string' || typeof r.redirect_uri !== 'string') throw new Error('unreadable');
  return { url: r.url, redirect_uri: r.redirect_uri };
}

const authUrl = () => api('/invoices/gdrive/auth-url', { timeout: ARCHIVE_LIMIT_MS, decode: readAuth });

/**
 * Saves the Drive client as typed, then shows the redirect address to register. The secret is
 * read from its box once, sent, and the box cleared; it is never kept here.
 */
export async function saveGdrive(): Promise<void> {
  const idBox = part<HTMLInputElement>('gdClientId');
  const secretBox = part<HTMLInputElement>('gdClientSecret');
  if (!idBox || !secretBox) return;
  const body = { client_id: idBox.value, client_secret: secretBox.value };
  secretBox.value = '';
  try {
    await api('/invoices/gdrive/credentials', { method: 'PUT', body, timeout: ARCHIVE_LIMIT_MS });
  } catch (e) {
    toast(errText(e));
    return;
  }
  const connect = part<HTMLButtonElement>('gdConnect');
  if (connect) connect.disabled = false;
  let auth: AuthAnswer;
  try {
    auth = await authUrl();
  } catch (e) {
    toast(errText(e));
    return;
  }
  const hint = part('gdHint');
  if (hint) hint.textContent = 'Add this redirect URI in Google Cloud Console: ' + auth.redirect_uri;
  toast('Saved — add the redirect URI shown, then Connect');
}

/** Opens the provider's consent page outside the app; the provider returns to the server. */
export async function connectGdrive(): Promise<void> {
  let auth: AuthAnswer;
  try {
    auth = await authUrl();
  } catch (e) {
    toast(errText(e));
    return;
  }
  callHook('openExternal', auth.url);
}
