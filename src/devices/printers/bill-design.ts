// The bill design card: paper width, what shows and the extra lines, with its preview drawn by the
// same renderer that prints.

import { api, errText, isGatewayStatus } from '../../shell/kit/api';
import { html, type Markup } from '../../shell/kit/html';
import { toast } from '../../shell/kit/ui';
import { devicePrintModule } from '../btprint/index';
import type { BillLayout } from '../escpos/layout';
import { loaderRows, switchRow } from './screen-parts';
import { openPrinters, printers, type Card, type PrintersState } from './state';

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

/** Loads the design being edited, once per page life (again after a failed load). */
export async function loadBillDesign(): Promise<void> {
  const section = openPrinters();
  const dp = devicePrintModule();
  if (!dp || printers.state.layout?.kind === 'loaded') return;
  printers.set('layout', { kind: 'loading' });
  let next: Card<BillLayout>;
  try {
    next = { kind: 'loaded', data: await dp.fetchLayout() };
  } catch (e) {
    next = { kind: 'failed', text: errText(e) };
  }
  if (section && !section.cleanup.closed) printers.set('layout', next);
}

/** The design card, drawn from the design being edited, with its preview. */
export function designMarkup(s: PrintersState): Markup {
  if (!devicePrintModule()) return html`<p class="prn-muted">Loading…</p>`;
  const card = s.layout;
  if (!card || card.kind === 'loading') return loaderRows('designSkel', 3);
  if (card.kind === 'failed') return html`<p class="prn-err">${card.text}</p>`;
  const bl = card.data;
  const pct = Number.isFinite(bl.logo_pct) ? bl.logo_pct : 100;
  const sw = (label: string, field: keyof BillLayout) =>
    switchRow(label, 'blSet', !!bl[field], `bl-${field}`, { field, kind: 'bool' });
  return html`<div class="prn-cols" data-resets="${s.designResets}">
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
  return html`${s.dragPct ?? String(pct)}`;
}

/** The preview, drawn by the same code that prints the bill. */
export function previewPart(s: PrintersState): Markup {
  const dp = devicePrintModule();
  if (!dp || s.layout?.kind !== 'loaded') return html``;
  try {
    return html`${dp.billPreview(s.layout.data)}`;
  } catch (e) {
    return html`${errText(e)}`;
  }
}

/** Writes one field of the design being edited and refreshes the preview. */
export function blSet(field: string, kind: string, el: HTMLInputElement | HTMLSelectElement | null): void {
  const bl = editedLayout();
  if (!bl || !el || !(field in bl)) return;
  printers.update(
    () => {
      const target = bl as unknown as Record<string, unknown>;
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
  const layout = { ...bl };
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
  printers.patch({
    layout: { kind: 'loaded', data: dp.defaultLayout() },
    dragPct: undefined,
    designResets: printers.state.designResets + 1,
  });
}

// The design being edited, once it loaded.
function editedLayout(): BillLayout | null {
  const card = printers.state.layout;
  return card?.kind === 'loaded' ? card.data : null;
}

function noAnswer(e: unknown): boolean {
  const err = e as { network?: unknown; status?: unknown };
  return err?.network === true || !err?.status || isGatewayStatus(err.status);
}
