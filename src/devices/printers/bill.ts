// The bill template (the venue's print settings, logo, review QR and country) and the bill design
// with its preview drawn by the same renderer that prints.

import { api, errText, isGatewayStatus } from '../../shell/kit/api';
import { callHook } from '../../shell/kit/hooks';
import { html, render } from '../../shell/kit/html';
import { caches } from '../../shell/kit/state';
import type { PrintSettings, TaxProfile } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { devicePrintModule } from '../btprint/index';
import type { BillLayout } from '../escpos/layout';
import { templateBody } from './forms';
import { fileBase64, pictureOk, whiteLogo } from './pictures';
import { cardBox, switchRow } from './screen-parts';

let _logoBase64: string | undefined;
let _reviewQrBase64: string | undefined;
let _bl: BillLayout | null = null;

const SYMBOLS: [string, string][] = [
  ['R', 'Rand'],
  ['$', 'Dollar'],
  ['€', 'Euro'],
  ['£', 'Pound'],
  ['₦', 'Naira'],
  ['KSh', 'Shilling'],
  ['₹', 'Rupee'],
];

/** GET /print-settings into the template card, replacing the page's copy. */
export async function renderBillTemplate(): Promise<void> {
  let ps: PrintSettings;
  try {
    ps = await api<PrintSettings>('/print-settings');
    if (!ps || typeof ps !== 'object') throw new Error("The till server sent an answer this till can't read");
  } catch (e) {
    const box = cardBox('billTpl');
    if (box) render(box, html`<p class="prn-err">${errText(e)}</p>`);
    return;
  }
  caches._billSettings = ps;
  const box = cardBox('billTpl');
  if (!box) return;
  const profile = caches._taxProfile;
  const countries = profile?.countries?.length ? profile.countries : [{ code: 'ZA', name: 'South Africa' }];
  const code = profile?.code || 'ZA';
  const rate =
    ps.vat_rate === undefined || ps.vat_rate === null || ps.vat_rate === '' ? '15' : String(ps.vat_rate);
  const t = (ref: string, label: string, value: string | undefined, hint = '') =>
    html`<label class="prn-field"
      ><span>${label}</span><input data-ref="${ref}" value="${value ?? ''}" placeholder="${hint}"
    /></label>`;
  render(
    box,
    html`<div class="prn-cols">
        <div>
          ${t('tName', 'Restaurant name', ps.name)} ${t('tAddress', 'Address', ps.address)}
          ${t('tPhone', 'Phone', ps.phone)}
          <label class="prn-field">
            <span
              >Country
              <span class="prn-muted"
                >(sets your tax rules — South Africa gets full SARS / VAT-201; other countries run in generic
                mode)</span
              ></span
            >
            <select data-ref="tCountry" data-change="setCountry">
              ${countries.map((c) => html`<option value="${c.code}" ${c.code === code ? html`selected` : null}>${c.name}</option>`)}
            </select>
          </label>
          <label class="prn-field">
            <span
              >Currency symbol
              <span class="prn-muted">(shown before every amount, on screen &amp; on receipts)</span></span
            >
            <input
              data-ref="tSymbol"
              maxlength="8"
              list="prnSymbols"
              value="${ps.currency_symbol || 'R'}"
              placeholder="R"
            />
            <datalist id="prnSymbols">
              ${SYMBOLS.map(([s, n]) => html`<option value="${s}">${s} — ${n}</option>`)}
            </datalist>
          </label>
          ${t('tFooter', 'Footer message', ps.footer_message, 'Thank you for dining with us!')}
          ${t('tReview', 'Google review link', ps.review_url, 'https://g.page/r/your-place/review')}
          ${switchRow('VAT registered (SARS vendor)', '', !!ps.vat_registered, 'tVatReg')}
          <div class="prn-row">
            <label class="prn-field">
              <span>VAT number <span class="prn-muted">(10 digits, starts with 4)</span></span>
              <input
                data-ref="tVatNo"
                inputmode="numeric"
                maxlength="10"
                value="${ps.vat_number ?? ''}"
                placeholder="4XXXXXXXXX"
              />
            </label>
            <label class="prn-field">
              <span>VAT rate %</span>
              <input data-ref="tVatRate" type="number" min="0" max="30" step="0.5" value="${rate}" />
            </label>
          </div>
          <p class="prn-muted">
            When on, every receipt prints as a SARS-compliant tax invoice: the words "TAX INVOICE", your VAT
            number, a sequential invoice number, the date, and the VAT portion shown separately. Prices stay
            VAT-inclusive — nothing changes on the till.
          </p>
        </div>
        <div>
          <label class="prn-field"
            ><span>Logo</span><input type="file" accept="image/*" data-change="previewLogo"
          /></label>
          <div data-ref="tLogo">${logoMarkup(_logoBase64 ?? ps.logo_base64 ?? '')}</div>
          ${switchRow('Print logo on receipt', '', ps.show_logo !== false, 'tShowLogo')}
          ${switchRow('Print review QR code', '', ps.show_review_qr !== false, 'tShowQr')}
          <label class="prn-field">
            <span>Review QR image (PNG) — optional, overrides the link's auto QR</span>
            <input type="file" accept="image/png,image/*" data-change="previewQr" />
          </label>
          <div data-ref="tQr">${qrMarkup(ps)}</div>
        </div>
      </div>
      <button class="btn primary" data-act="saveBillTemplate">Save template</button>`,
  );
}

function logoMarkup(b64: string) {
  return b64
    ? html`<img class="prn-logo" alt="Logo" src="${'data:image/png;base64,' + b64}" />`
    : html`<p class="prn-muted">No logo uploaded</p>`;
}

function qrMarkup(ps: PrintSettings | null) {
  if (_reviewQrBase64 === '') {
    return html`<p class="prn-muted">
      QR image will be removed on save — the link's auto QR is used instead.
    </p>`;
  }
  const uploaded = _reviewQrBase64 ?? ps?.review_qr_base64 ?? '';
  if (uploaded) {
    return html`<p>Uploaded QR:</p>
      <img class="prn-qr" alt="Review QR" src="${'data:image/png;base64,' + uploaded}" />
      <button class="btn small" data-act="clearQrPng">Remove</button>`;
  }
  if (ps?.review_url) {
    const src = callHook('qrSrc', ps.review_url) ?? '';
    return html`<p>Auto QR from link:</p>
      <img alt="Review QR" width="120" height="120" src="${src}" />`;
  }
  return html`<p class="prn-muted">No QR yet</p>`;
}

/** Scales the picked logo onto white; a picture this device cannot decode is kept as its own bytes. */
export async function previewLogo(input: HTMLInputElement | null): Promise<void> {
  const file = input?.files?.[0];
  if (!file || !pictureOk(file)) return;
  try {
    _logoBase64 = await whiteLogo(file, 384);
  } catch {
    _logoBase64 = await fileBase64(file);
  }
  const box = cardBox('tLogo');
  if (box) render(box, logoMarkup(_logoBase64));
}

export async function previewQr(input: HTMLInputElement | null): Promise<void> {
  const file = input?.files?.[0];
  if (!file || !pictureOk(file)) return;
  _reviewQrBase64 = await fileBase64(file);
  const box = cardBox('tQr');
  if (box) render(box, qrMarkup(caches._billSettings));
}

export function clearQrPng(): void {
  _reviewQrBase64 = '';
  const box = cardBox('tQr');
  if (box) render(box, qrMarkup(caches._billSettings));
}

export async function saveBillTemplate(): Promise<void> {
  const box = cardBox('billTpl');
  if (!box) return;
  const val = (ref: string) => box.querySelector<HTMLInputElement>(`[data-ref="${ref}"]`)?.value ?? '';
  const on = (ref: string) => !!box.querySelector<HTMLInputElement>(`[data-ref="${ref}"]`)?.checked;
  const loaded = caches._billSettings;
  const checked = templateBody({
    name: val('tName'),
    address: val('tAddress'),
    phone: val('tPhone'),
    footer_message: val('tFooter'),
    review_url: val('tReview'),
    review_qr_base64: _reviewQrBase64 ?? loaded?.review_qr_base64 ?? '',
    logo_base64: _logoBase64 ?? loaded?.logo_base64 ?? '',
    show_logo: on('tShowLogo'),
    show_review_qr: on('tShowQr'),
    vat_registered: on('tVatReg'),
    vat_number: val('tVatNo'),
    vat_rate: val('tVatRate'),
    currency_symbol: val('tSymbol'),
  });
  if (!checked.ok) {
    toast(checked.message);
    return;
  }
  try {
    await api('/print-settings', { method: 'PUT', body: checked.body });
  } catch (e) {
    toast(errText(e));
    return;
  }
  _logoBase64 = undefined;
  _reviewQrBase64 = undefined;
  void renderBillTemplate();
  void callHook('renderVatChip');
  toast('Bill template saved');
}

export async function setCountry(code: string): Promise<void> {
  try {
    await api('/vat/country', { method: 'PUT', body: { code } });
    const profile = await api<TaxProfile>('/vat/profile');
    caches._taxProfile = profile;
    await callHook('renderVatChip');
    toast(`Country updated${profile?.local_filing === false ? ' — generic tax mode' : ''}`);
  } catch (e) {
    toast(errText(e));
  }
}

const WIDTHS: [number, string][] = [
  [32, '58 mm paper (32 characters)'],
  [42, '80 mm paper (42 characters)'],
  [48, '80 mm paper, small font (48)'],
];
const SEPARATORS: [string, string][] = [
  ['-', '--------'],
  ['=', '========'],
  ['·', '········'],
  ['*', '********'],
];

/** The design card, drawn from the design being edited (loaded once per page life). */
export async function renderBillDesign(): Promise<void> {
  const dp = devicePrintModule();
  if (!dp) {
    const box = cardBox('billDesign');
    if (box) render(box, html`<p class="prn-muted">Loading…</p>`);
    return;
  }
  if (!_bl) {
    try {
      _bl = await dp.fetchLayout();
    } catch (e) {
      const box = cardBox('billDesign');
      if (box) render(box, html`<p class="prn-err">${errText(e)}</p>`);
      return;
    }
  }
  const box = cardBox('billDesign');
  if (!box) return;
  const bl = _bl;
  const pct = Number.isFinite(bl.logo_pct) ? bl.logo_pct : 100;
  const sw = (label: string, field: keyof BillLayout) =>
    switchRow(label, 'blSet', !!bl[field], `bl-${field}`, { field, kind: 'bool' });
  render(
    box,
    html`<div class="prn-cols">
      <div>
        <label class="prn-field">
          <span>Paper / characters per line</span>
          <select data-change="blSet" data-field="cols" data-kind="num" data-ref="bl-cols">
            ${WIDTHS.map(([n, l]) => html`<option value="${String(n)}" ${bl.cols === n ? html`selected` : null}>${l}</option>`)}
          </select>
        </label>
        <label class="prn-field">
          <span>Line style between sections</span>
          <select data-change="blSet" data-field="separator" data-kind="text" data-ref="bl-separator">
            ${SEPARATORS.map(([v, l]) => html`<option value="${v}" ${bl.separator === v ? html`selected` : null}>${l}</option>`)}
          </select>
        </label>
        <label class="prn-field">
          <span>Logo size on the bill (<span data-ref="blPct">${String(pct)}</span>%)</span>
          <input
            type="range"
            min="20"
            max="100"
            step="5"
            value="${String(pct)}"
            data-input="blPct"
            data-change="blSet"
            data-field="logo_pct"
            data-kind="num"
          />
        </label>
        ${sw('Big item names (easier to read)', 'big_items')} ${sw('Show address', 'show_address')}
        ${sw('Show phone', 'show_phone')} ${sw('Show table number', 'show_table')}
        ${sw('Show item notes on the bill', 'show_notes')}
        <label class="prn-field">
          <span>Extra line under the name <span class="prn-muted">(slogan…)</span></span>
          <input
            data-change="blSet"
            data-field="header_extra"
            data-kind="text"
            value="${bl.header_extra}"
            placeholder="Best burgers in the Karoo"
          />
        </label>
        <label class="prn-field">
          <span>Extra footer line</span>
          <input
            data-change="blSet"
            data-field="footer_extra"
            data-kind="text"
            value="${bl.footer_extra}"
            placeholder="WiFi: Guest-Net · password: burgers123"
          />
        </label>
        <div class="prn-actions">
          <button class="btn primary" data-act="blSave">Save design</button>
          <button class="btn" data-act="blReset">Reset to default</button>
        </div>
      </div>
      <div>
        <h4>Preview</h4>
        <pre
          class="prn-preview"
          role="region"
          aria-label="Bill preview"
          tabindex="0"
          data-ref="blPreview"
        ></pre>
      </div>
    </div>`,
  );
  blPreviewRefresh();
}

/** Writes one field of the design being edited and refreshes the preview. */
export function blSet(field: string, kind: string, el: HTMLInputElement | HTMLSelectElement | null): void {
  if (!_bl || !el || !(field in _bl)) return;
  const target = _bl as unknown as Record<string, unknown>;
  if (kind === 'bool') target[field] = (el as HTMLInputElement).checked;
  else if (kind === 'num') target[field] = Number(el.value);
  else target[field] = el.value;
  blPreviewRefresh();
}

export function blPct(el: HTMLInputElement | null): void {
  const out = cardBox('blPct');
  if (out && el) out.textContent = el.value;
}

export function blPreviewRefresh(): void {
  const box = cardBox('blPreview');
  const dp = devicePrintModule();
  if (!box || !dp || !_bl) return;
  try {
    box.textContent = dp.billPreview(_bl);
  } catch (e) {
    box.textContent = errText(e);
  }
}

/**
 * Saves the design. It is cached on this device when the server took it, or when no answer came
 * (so this device prints with it meanwhile); a refusal shows the server's message and caches nothing.
 */
export async function blSave(): Promise<void> {
  const dp = devicePrintModule();
  if (!dp || !_bl) return;
  const layout = { ..._bl };
  try {
    await api('/settings/bill_layout', { method: 'PUT', body: { value: JSON.stringify(layout) } });
  } catch (e) {
    if (!noAnswer(e)) {
      toast(errText(e));
      return;
    }
    dp.cacheLayout(layout);
    toast(`Saved on this device (host unreachable: ${errText(e)})`);
    return;
  }
  dp.cacheLayout(layout);
  toast('Bill design saved — every bill prints like the preview now');
}

export function blReset(): void {
  const dp = devicePrintModule();
  if (!dp) return;
  _bl = dp.defaultLayout();
  void renderBillDesign();
}

function noAnswer(e: unknown): boolean {
  const err = e as { network?: unknown; status?: unknown };
  return err?.network === true || !err?.status || isGatewayStatus(err.status);
}
