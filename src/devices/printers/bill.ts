// The bill template (the venue's print settings, logo, review QR and country) and the bill design
// with its preview drawn by the same renderer that prints.

import { api, errText, isGatewayStatus } from '../../shell/kit/api';
import { callHook } from '../../shell/kit/hooks';
import { refs } from '../../shell/kit/dom';
import { html, type Markup } from '../../shell/kit/html';
import { caches } from '../../shell/kit/state';
import type { PrintSettings, TaxProfile } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { devicePrintModule } from '../btprint/index';
import type { BillLayout } from '../escpos/layout';
import { templateBody } from './forms';
import { fileBase64, pictureOk, whiteLogo } from './pictures';
import { loaderRows, switchRow } from './screen-parts';
import { openPrinters, printers, type Card, type PrintersState } from './state';

/**
 * Fills the datalist under the currency input as suggestions, so a symbol outside this list can
 * still be typed.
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
  // Held from before the request, because by the time the answer comes the user may have left the
  // section.
  const section = openPrinters();
  let next: Card<PrintSettings>;
  try {
    const ps = await api<PrintSettings>('/print-settings');
    // Turns an empty or non-object answer into the failed card; templateMarkup would otherwise
    // read fields from something that is not a settings object.
    if (!ps || typeof ps !== 'object') throw new Error("The till server sent an answer this till can't read");
    // The cache is refreshed whether or not the section is still open, and saveBillTemplate falls
    // back to its pictures.
    caches._billSettings = ps;
    next = { kind: 'loaded', data: ps };
  } catch (e) {
    next = { kind: 'failed', text: errText(e) };
  }
  // Draws nothing into a section that closed during the request.
  if (section && !section.cleanup.closed) printers.set('template', next);
}

/** The template card: the form with the logo and the review QR, its loader or the failure. */
export function templateMarkup(s: PrintersState): Markup {
  // The card is in one of three states; past the next two checks it is loaded and has data.
  const card = s.template;
  if (card.kind === 'loading') return loaderRows('tplSkel', 3);
  if (card.kind === 'failed') return html`<p class="prn-err">${card.text}</p>`;
  const ps = card.data;
  const profile = caches._taxProfile;
  // Keeps the select from being empty while no tax profile is cached or its country list is empty.
  const countries = profile?.countries?.length ? profile.countries : [{ code: 'ZA', name: 'South Africa' }];
  const code = profile?.code || 'ZA';
  // Tested case by case instead of with ||, because a rate of 0 must show as "0" and not turn into
  // 15.
  const rate =
    ps.vat_rate === undefined || ps.vat_rate === null || ps.vat_rate === '' ? '15' : String(ps.vat_rate);
  // The ref given here is the key saveBillTemplate uses to find the input, so renaming one means
  // renaming the other. A missing value shows as an empty input.
  const t = (ref: string, label: string, value: string | undefined, hint = '') =>
    html`<label class="prn-field"
      ><span>${label}</span><input data-ref="${ref}" value="${value ?? ''}" placeholder="${hint}"
    /></label>`;
  // Typed text is not copied into the page state; it lives in the inputs until the save. The logo
  // and the QR sit in boxes with their own data-ref, apart from the inputs. A missing show_logo or
  // show_review_qr counts as on, a missing vat_registered as off.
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
  // Before the settings have loaded there is no saved logo to fall back on.
  const saved = s.template.kind === 'loaded' ? s.template.data.logo_base64 : '';
  // The picked logo wins; undefined means nothing was picked.
  return logoMarkup(s.logo ?? saved ?? '');
}

/** The review QR part of the template card. */
export function qrPart(s: PrintersState): Markup {
  // Passes the pick on as it is, since qrMarkup tells undefined (nothing picked) from an empty
  // string (to be removed).
  return qrMarkup(s.reviewQr, s.template.kind === 'loaded' ? s.template.data : null);
}

function logoMarkup(b64: string) {
  // The base64 is stored without its data: prefix, which is added here for the image tag.
  return b64
    ? html`<img class="prn-logo" alt="Logo" src="${'data:image/png;base64,' + b64}" />`
    : html`<p class="prn-muted">No logo uploaded</p>`;
}

function qrMarkup(picked: string | undefined, ps: PrintSettings | null) {
  // Checked ahead of everything else, because ?? below treats an empty string as a value and the
  // notice about the removal would be lost.
  if (picked === '') {
    return html`<p class="prn-muted">
      QR image will be removed on save — the link's auto QR is used instead.
    </p>`;
  }
  // The order is picked image, then saved image; the link's QR is reached only when both are
  // missing or empty.
  const uploaded = picked ?? ps?.review_qr_base64 ?? '';
  if (uploaded) {
    return html`<p>Uploaded QR:</p>
      <img class="prn-qr" alt="Review QR" src="${'data:image/png;base64,' + uploaded}" />
      <button class="btn small" data-act="clearQrPng">Remove</button>`;
  }
  if (ps?.review_url) {
    // The image source comes from a hook, and an empty src stands in when the hook returns
    // nothing.
    const src = callHook('qrSrc', ps.review_url) ?? '';
    return html`<p>Auto QR from link:</p>
      <img alt="Review QR" width="120" height="120" src="${src}" />`;
  }
  return html`<p class="prn-muted">No QR yet</p>`;
}

/** Scales the picked logo onto white; a picture this device cannot decode is kept as its own bytes. */
export async function previewLogo(input: HTMLInputElement | null): Promise<void> {
  const file = input?.files?.[0];
  // Cancelling the file dialog or choosing a file pictureOk turns down leaves the earlier pick
  // alone.
  if (!file || !pictureOk(file)) return;
  let logo: string;
  try {
    logo = await whiteLogo(file, 384);
  } catch {
    logo = await fileBase64(file);
  }
  // Changes the page state only; saveBillTemplate sends it later.
  printers.set('logo', logo);
}

export async function previewQr(input: HTMLInputElement | null): Promise<void> {
  const file = input?.files?.[0];
  if (!file || !pictureOk(file)) return;
  // The QR is kept byte for byte, without the scaling the logo gets.
  printers.set('reviewQr', await fileBase64(file));
}

export function clearQrPng(): void {
  // The empty string marks a removal. Setting undefined instead would show the saved image again
  // and send it back on save.
  printers.set('reviewQr', '');
}

export async function saveBillTemplate(): Promise<void> {
  // The values are read from the drawn form, so without an open section there is nothing to save.
  const box = openPrinters()?.root;
  if (!box) return;
  const form = refs(box, 'bill template');
  // Missing fields read as empty text and missing switches as off, so the lookup itself does not
  // stop the save.
  const val = (ref: string) => form.maybe<HTMLInputElement>(ref)?.value ?? '';
  const on = (ref: string) => !!form.maybe<HTMLInputElement>(ref)?.checked;
  const loaded = caches._billSettings;
  const { logo, reviewQr } = printers.state;
  // Gathers the form and the pictures for one check. A picture that was not touched is taken from
  // the cached settings; reviewQr ?? lets an empty string through, so a removal is not undone by
  // the saved image.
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
  // Stops before the request, with the reason shown to the user.
  if (!checked.ok) {
    toast(checked.message);
    return;
  }
  try {
    await api('/print-settings', { method: 'PUT', body: checked.body });
  } catch (e) {
    // The picks are still in the state at this point, so a failed save can be repeated with the
    // same pictures.
    toast(errText(e));
    return;
  }
  // Reached only once the server took the settings; the reload started next reads them back,
  // pictures included.
  printers.patch({ logo: undefined, reviewQr: undefined });
  void loadBillTemplate();
  void callHook('renderVatChip');
  toast('Bill template saved');
}

export async function setCountry(code: string): Promise<void> {
  try {
    // Must finish before the profile is read, or the answer could still describe the previous
    // country.
    await api('/vat/country', { method: 'PUT', body: { code } });
    const profile = await api<TaxProfile>('/vat/profile');
    // Set ahead of the hook, so that the new profile is in the cache when the chip is redrawn.
    caches._taxProfile = profile;
    await callHook('renderVatChip');
    // The generic mode note needs local_filing to be exactly false; when it is missing, nothing is
    // added.
    toast(`Country updated${profile?.local_filing === false ? ' — generic tax mode' : ''}`);
  } catch (e) {
    toast(errText(e));
  }
}

/**
 * The number is what the design stores in cols; the text is only the option's label.
 */
const WIDTHS: [number, string][] = [
  [32, '58 mm paper (32 characters)'],
  [42, '80 mm paper (42 characters)'],
  [48, '80 mm paper, small font (48)'],
];
/**
 * The design stores the single character; the row of eight is only a sample for the select.
 */
const SEPARATORS: [string, string][] = [
  ['-', '--------'],
  ['=', '========'],
  ['·', '········'],
  ['*', '********'],
];

/** Loads the design being edited, once per page life (again after a failed load). */
export async function loadBillDesign(): Promise<void> {
  const section = openPrinters();
  const dp = devicePrintModule();
  // A loaded design is not fetched again, so edits that are not saved yet survive a second call. A
  // failed or unfinished load does not stop a new one.
  if (!dp || printers.state.layout?.kind === 'loaded') return;
  printers.set('layout', { kind: 'loading' });
  let next: Card<BillLayout>;
  try {
    next = { kind: 'loaded', data: await dp.fetchLayout() };
  } catch (e) {
    // The failure is kept as a card of its own, which designMarkup shows as text.
    next = { kind: 'failed', text: errText(e) };
  }
  // If the section closed meanwhile, the card stays at loading; the next call fetches again,
  // because only a loaded design returns early.
  if (section && !section.cleanup.closed) printers.set('layout', next);
}

/** The design card, drawn from the design being edited, with its preview. */
export function designMarkup(s: PrintersState): Markup {
  if (!devicePrintModule()) return html`<p class="prn-muted">Loading…</p>`;
  const card = s.layout;
  // A layout that was never set is drawn like one being loaded.
  if (!card || card.kind === 'loading') return loaderRows('designSkel', 3);
  if (card.kind === 'failed') return html`<p class="prn-err">${card.text}</p>`;
  const bl = card.data;
  // A logo_pct that is not a finite number puts the slider at 100, the same fallback pctPart uses
  // for the figure beside it.
  const pct = Number.isFinite(bl.logo_pct) ? bl.logo_pct : 100;
  // Typing field as keyof BillLayout lets the compiler catch a misspelled name, which blSet would
  // silently ignore at run time.
  const sw = (label: string, field: keyof BillLayout) =>
    switchRow(label, 'blSet', !!bl[field], `bl-${field}`, { field, kind: 'bool' });
  // Each control that edits the design names its field in data-field and the type to store in
  // data-kind, the two strings blSet works from. The slider has two actions: blPct while it moves
  // and blSet when its change is final.
  return html`<div class="prn-cols">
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
        <span>Logo size on the bill (<span data-ref="blPct">${pctPart(s)}</span>%)</span>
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
      <pre class="prn-preview" role="region" aria-label="Bill preview" tabindex="0" data-ref="blPreview">
${previewPart(s)}</pre>
    </div>
  </div>`;
}

/** The logo size shown beside its slider: as dragged, else the design's. */
export function pctPart(s: PrintersState): Markup {
  const bl = s.layout?.kind === 'loaded' ? s.layout.data : null;
  const pct = bl && Number.isFinite(bl.logo_pct) ? bl.logo_pct : 100;
  // Dragging from 100 to 60 shows 60 here at once, while the design and its preview still stand at
  // 100.
  return html`${s.dragPct ?? String(pct)}`;
}

/** The preview, drawn by the same code that prints the bill. */
export function previewPart(s: PrintersState): Markup {
  const dp = devicePrintModule();
  if (!dp || s.layout?.kind !== 'loaded') return html``;
  // If the preview throws, its message takes the preview's place and the rest of the card is still
  // drawn, so the setting can be corrected.
  try {
    return html`${dp.billPreview(s.layout.data)}`;
  } catch (e) {
    return html`${errText(e)}`;
  }
}

/** Writes one field of the design being edited and refreshes the preview. */
export function blSet(field: string, kind: string, el: HTMLInputElement | HTMLSelectElement | null): void {
  // This is the object held in the page state, not a copy, so the write below changes the design
  // itself.
  const bl = editedLayout();
  // A name the design does not have is ignored, which keeps stray fields out of the JSON that
  // blSave sends.
  if (!bl || !el || !(field in bl)) return;
  // The two names after the change are the data-ref values of the preview and of the percentage in
  // designMarkup.
  printers.update(
    () => {
      const target = bl as unknown as Record<string, unknown>;
      // An input's value is text, so kind picks the stored type: "42" from the paper select
      // becomes the number 42. Left as text, it would fail the strict bl.cols === n test and no
      // option would be marked as selected.
      if (kind === 'bool') target[field] = (el as HTMLInputElement).checked;
      else if (kind === 'num') target[field] = Number(el.value);
      else target[field] = el.value;
    },
    'blPreview',
    'blPct',
  );
}

/** The logo size as the slider is dragged; the design takes it when the slider is let go. */
export function blPct(el: HTMLInputElement | null): void {
  // Stays text and apart from the design, so the bill preview is not affected until the slider is
  // let go.
  if (el) printers.set('dragPct', el.value);
}

/**
 * Saves the design. It is cached on this device when the server took it, or when no answer came
 * (so this device prints with it meanwhile); a refusal shows the server's message and caches nothing.
 */
export async function blSave(): Promise<void> {
  const dp = devicePrintModule();
  const bl = editedLayout();
  if (!dp || !bl) return;
  // Copied before the request, so edits made while it runs do not slip into the cached design:
  // what is cached is what was sent.
  const layout = { ...bl };
  try {
    // The setting's value is a string, so the design travels as JSON inside the JSON body.
    await api('/settings/bill_layout', { method: 'PUT', body: { value: JSON.stringify(layout) } });
  } catch (e) {
    // Separates a refusal from silence: the server's "no" must not leave this device printing a
    // design the server does not have.
    if (!noAnswer(e)) {
      toast(errText(e));
      return;
    }
    dp.cacheLayout(layout);
    toast(`Saved on this device (host unreachable: ${errText(e)})`);
    return;
  }
  // Reached only when the request succeeded, since both failure paths above return.
  dp.cacheLayout(layout);
  toast('Bill design saved — every bill prints like the preview now');
}

export function blReset(): void {
  const dp = devicePrintModule();
  if (!dp) return;
  // Replaces the design on the page only; nothing is sent or cached until blSave. dragPct has to
  // go too, or pctPart would keep showing the last dragged figure over the default one.
  printers.patch({ layout: { kind: 'loaded', data: dp.defaultLayout() }, dragPct: undefined });
}

// The design being edited, once it loaded.
function editedLayout(): BillLayout | null {
  const card = printers.state.layout;
  // Null while loading and after a failed load, which makes blSet and blSave do nothing then.
  return card?.kind === 'loaded' ? card.data : null;
}

function noAnswer(e: unknown): boolean {
  const err = e as { network?: unknown; status?: unknown };
  // An error without a status counts as no answer, and so does a thrown null, thanks to the
  // optional chaining. With a status, the gateway check decides, unless the error is flagged as a
  // network failure.
  return err?.network === true || !err?.status || isGatewayStatus(err.status);
}
