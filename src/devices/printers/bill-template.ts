// The bill template card: the venue's print settings, its logo and review QR, and its country.

import { api, errText } from '../../shell/kit/api';
import { callHook } from '../../shell/kit/hooks';
import { refs } from '../../shell/kit/dom';
import { html, type Markup } from '../../shell/kit/html';
import { caches } from '../../shell/kit/state';
import type { PrintSettings, TaxProfile } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { templateBody } from './forms';
import { fileBase64, pictureOk, whiteLogo } from './pictures';
import { loaderRows, switchRow } from './screen-parts';
import { openPrinters, printers, type Card, type PrintersState } from './state';

/**
 * Symbol and name pairs offered as suggestions; the input still takes other text, up to 8
 * characters.
 */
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
export async function loadBillTemplate(): Promise<void> {
  // Taken before the request, so the answer is checked against the section that asked for it.
  const section = openPrinters();
  let next: Card<PrintSettings>;
  try {
    const ps = await api<PrintSettings>('/print-settings');
    // An empty or non-object answer is thrown into the catch below, so the card shows a failure
    // instead of a form without settings.
    if (!ps || typeof ps !== 'object') throw new Error("The till server sent an answer this till can't read");
    // Written even when the section has closed meanwhile; saveBillTemplate takes the saved
    // pictures from here.
    caches._billSettings = ps;
    next = { kind: 'loaded', data: ps };
  } catch (e) {
    next = { kind: 'failed', text: errText(e) };
  }
  // An answer that arrives after the section closed does not touch the card.
  if (section && !section.cleanup.closed) printers.set('template', next);
}

/** The template card: the form with the logo and the review QR, its loader or the failure. */
export function templateMarkup(s: PrintersState): Markup {
  const card = s.template;
  if (card.kind === 'loading') return loaderRows('tplSkel', 3);
  if (card.kind === 'failed') return html`<p class="prn-err">${card.text}</p>`;
  const ps = card.data;
  const profile = caches._taxProfile;
  // Without a profile, or with an empty country list, the select still has one option to show.
  const countries = profile?.countries?.length ? profile.countries : [{ code: 'ZA', name: 'South Africa' }];
  const code = profile?.code || 'ZA';
  // A rate of 0 is a real value and stays "0"; only a missing or empty rate becomes 15.
  const rate =
    ps.vat_rate === undefined || ps.vat_rate === null || ps.vat_rate === '' ? '15' : String(ps.vat_rate);
  // Builds one labelled text input; ref is the name saveBillTemplate reads it back by, so the two
  // must match.
  const t = (ref: string, label: string, value: string | undefined, hint = '') =>
    html`<label class="prn-field"
      ><span>${label}</span><input data-ref="${ref}" value="${value ?? ''}" placeholder="${hint}"
    /></label>`;
  // The text fields have no change action: what is typed stays in the inputs until
  // saveBillTemplate reads them. The logo and QR switches test for !== false, so a missing setting
  // shows as on, while a missing vat_registered shows as off.
  return html`<div class="prn-cols">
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
        <div data-ref="tLogo">${logoPart(s)}</div>
        ${switchRow('Print logo on receipt', '', ps.show_logo !== false, 'tShowLogo')}
        ${switchRow('Print review QR code', '', ps.show_review_qr !== false, 'tShowQr')}
        <label class="prn-field">
          <span>Review QR image (PNG) — optional, overrides the link's auto QR</span>
          <input type="file" accept="image/png,image/*" data-change="previewQr" />
        </label>
        <div data-ref="tQr">${qrPart(s)}</div>
      </div>
    </div>
    <button class="btn primary" data-act="saveBillTemplate">Save template</button>`;
}

/** The logo part of the template card: the picked logo, else the saved one. */
export function logoPart(s: PrintersState): Markup {
  const saved = s.template.kind === 'loaded' ? s.template.data.logo_base64 : '';
  // An undefined s.logo means nothing was picked, so the saved logo shows; with neither, the empty
  // string leads to the "No logo uploaded" text.
  return logoMarkup(s.logo ?? saved ?? '');
}

/** The review QR part of the template card. */
export function qrPart(s: PrintersState): Markup {
  // s.reviewQr has three meanings: undefined is no change, an empty string is removal on save, and
  // anything else is the newly picked image.
  return qrMarkup(s.reviewQr, s.template.kind === 'loaded' ? s.template.data : null);
}

function logoMarkup(b64: string) {
  return b64
    ? html`<img class="prn-logo" alt="Logo" src="${'data:image/png;base64,' + b64}" />`
    : html`<p class="prn-muted">No logo uploaded</p>`;
}

function qrMarkup(picked: string | undefined, ps: PrintSettings | null) {
  // Must come before the ?? below, which would let the empty string through and show the link's QR
  // or "No QR yet" without saying that the image will be removed.
  if (picked === '') {
    return html`<p class="prn-muted">
      QR image will be removed on save — the link's auto QR is used instead.
    </p>`;
  }
  // A newly picked image wins over the saved one, and either wins over the QR made from the link.
  const uploaded = picked ?? ps?.review_qr_base64 ?? '';
  if (uploaded) {
    return html`<p>Uploaded QR:</p>
      <img class="prn-qr" alt="Review QR" src="${'data:image/png;base64,' + uploaded}" />
      <button class="btn small" data-act="clearQrPng">Remove</button>`;
  }
  if (ps?.review_url) {
    // The hook turns the link into an image source; if it gives nothing, the src is empty.
    const src = callHook('qrSrc', ps.review_url) ?? '';
    return html`<p>Auto QR from link:</p>
      <img alt="Review QR" width="120" height="120" src="${src}" />`;
  }
  return html`<p class="prn-muted">No QR yet</p>`;
}

/** Scales the picked logo onto white; a picture this device cannot decode is kept as its own bytes. */
export async function previewLogo(input: HTMLInputElement | null): Promise<void> {
  const file = input?.files?.[0];
  // With no file chosen, or one pictureOk turns down, the earlier pick stays as it was.
  if (!file || !pictureOk(file)) return;
  let logo: string;
  try {
    logo = await whiteLogo(file, 384);
  } catch {
    logo = await fileBase64(file);
  }
  // Held in the page state only; the server gets it when the template is saved.
  printers.set('logo', logo);
}

export async function previewQr(input: HTMLInputElement | null): Promise<void> {
  const file = input?.files?.[0];
  if (!file || !pictureOk(file)) return;
  // Unlike the logo, the QR image is not rescaled: its bytes are kept as picked.
  printers.set('reviewQr', await fileBase64(file));
}

export function clearQrPng(): void {
  // An empty string, not undefined: undefined would mean "nothing picked" and bring the saved
  // image back.
  printers.set('reviewQr', '');
}

export async function saveBillTemplate(): Promise<void> {
  const box = openPrinters()?.root;
  if (!box) return;
  const form = refs(box, 'bill template');
  // A field that is not in the form reads as an empty string, and a missing switch as off.
  const val = (ref: string) => form.maybe<HTMLInputElement>(ref)?.value ?? '';
  const on = (ref: string) => !!form.maybe<HTMLInputElement>(ref)?.checked;
  const loaded = caches._billSettings;
  const { logo, reviewQr } = printers.state;
  // The form's inputs do not hold the pictures, so they come from the picks or else from the
  // cached settings, which passes unchanged ones on again. With ??, an empty reviewQr still wins
  // over the saved image, and that is how a removal gets through.
  const checked = templateBody({
    name: val('tName'),
    address: val('tAddress'),
    phone: val('tPhone'),
    footer_message: val('tFooter'),
    review_url: val('tReview'),
    review_qr_base64: reviewQr ?? loaded?.review_qr_base64 ?? '',
    logo_base64: logo ?? loaded?.logo_base64 ?? '',
    show_logo: on('tShowLogo'),
    show_review_qr: on('tShowQr'),
    vat_registered: on('tVatReg'),
    vat_number: val('tVatNo'),
    vat_rate: val('tVatRate'),
    currency_symbol: val('tSymbol'),
  });
  // A form that does not pass the check shows its message and nothing is sent.
  if (!checked.ok) {
    toast(checked.message);
    return;
  }
  try {
    await api('/print-settings', { method: 'PUT', body: checked.body });
  } catch (e) {
    // Returning here keeps the picked pictures in the state, so the user can save again without
    // picking them anew.
    toast(errText(e));
    return;
  }
  // The saved pictures replace the picked ones together with the settings read back, in one draw.
  void loadBillTemplate().then(() => printers.patch({ logo: undefined, reviewQr: undefined }));
  // Not awaited, so the toast below does not wait for the chip to be redrawn.
  void callHook('renderVatChip');
  toast('Bill template saved');
}

export async function setCountry(code: string): Promise<void> {
  try {
    // The country is stored first, so the profile read next is the one for the new country.
    await api('/vat/country', { method: 'PUT', body: { code } });
    const profile = await api<TaxProfile>('/vat/profile');
    // Cached before the hook runs, so the chip is redrawn with the new profile in place.
    caches._taxProfile = profile;
    await callHook('renderVatChip');
    // Only an explicit false adds the suffix; a profile without local_filing gives the plain
    // message.
    toast(`Country updated${profile?.local_filing === false ? ' — generic tax mode' : ''}`);
  } catch (e) {
    // A failure in any of the steps above ends here, with its message shown.
    toast(errText(e));
  }
}
