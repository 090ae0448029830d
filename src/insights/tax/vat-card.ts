// The VAT card of the tax tab: the registration meter while the venue is not VAT registered, else
// the VAT201 figures of the chosen period with the filing cycle and the filing lock. It draws only
// into its own card and only while that card is on screen.

import { api, errText } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { money, toCents } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { login } from '../../shell/kit/state';
import { utcDate, localDateText } from '../../shell/kit/time';
import { toast } from '../../shell/kit/ui';
import { _comingSoonTax, taxFilingOn } from '../../shell/kit/vat';
import { repCardBody } from '../reports/parts';
import { readFiled, readPeriods, readVat201, type Vat201Return, type VatPeriod } from './records';
import { calendarText, meterPercent, meterTone } from './rules';
import { setVatPeriodKey, tax } from './state';

/**
 * Must equal the `key` of the VAT card in index.ts, by which repCardBody finds the body.
 */
export const VAT_CARD = 'vat';
export const FILE_CONFIRM =
  'Mark this VAT period as filed with SARS? The numbers are snapshotted and the period locks — late entries roll into the next period.';

/**
 * Number of the newest load. Quick taps on two period chips run two loads at once, and only the
 * last one started may draw.
 */
let seq = 0;

/** Loads the VAT card; returns at once when it is not on screen. A newer load wins over an older one. */
export async function runVatCard(): Promise<void> {
  // Tested before the number goes up, so a call made while the card is off screen sends no
  // request.
  if (!repCardBody(VAT_CARD)) return;
  const mine = ++seq;
  // Each draw searches for the body anew, because two requests lie between the start of the load
  // and its last draw.
  const draw = (m: Markup) => {
    const body = repCardBody(VAT_CARD);
    if (!body || mine !== seq) return;
    render(body, m);
    // The fill's width goes through the style object: the page's policy allows no style attributes.
    const fill = refs(body).maybe('vatMeterFill');
    // Only the registration meter has a fill; the VAT201 view skips this step. A data-pct of 85
    // sets the width to "85%".
    if (fill) fill.style.width = `${fill.dataset.pct ?? 0}%`;
  };
  if (!taxFilingOn()) return draw(html`${heading('VAT (SARS)')}${_comingSoonTax('A built-in tax return')}`);
  try {
    // The two requests run one after the other: the stored period has to be checked against this
    // list before its return can be asked for.
    const periods = await api('/vat/periods', { decode: readPeriods });
    const kept = tax.state.vatPeriodKey;
    // A stored key that is missing or no longer listed, as after a change of cycle, gives way to
    // the first period of the answer. An empty list leaves it null.
    if (!kept || !periods.some((p) => p.period_key === kept)) setVatPeriodKey(periods[0]?.period_key ?? null);
    // Read from the store again, since the line above may just have replaced the key.
    const key = tax.state.vatPeriodKey;
    const ret = await api(apiPath('/vat/vat201', {}, { period_key: key ?? undefined }), {
      decode: readVat201,
    });
    // The server's flag alone chooses the view, so the card switches from meter to return on the
    // next load after registration is turned on.
    draw(ret.vat_registered ? returnMarkup(periods, ret) : meterMarkup(ret));
  } catch (e) {
    draw(
      html`${heading('VAT (SARS)')}
        <p class="tax-error">${errText(e)}</p>`,
    );
  }
}

/** A period chip: that period is shown. */
export function pickVatPeriod(key: string): Promise<void> {
  // Stored before the load starts, because runVatCard takes the period from the store and not from
  // an argument.
  setVatPeriodKey(key);
  return runVatCard();
}

/** "Cat A" / "Cat B": saves the filing cycle; the card then shows the first period of the new cycle. */
export async function setVatCategory(category: string): Promise<void> {
  // When saving fails, the chosen period and the drawn card stay as they were and only the toast
  // appears.
  try {
    await api('/vat/category', { method: 'PUT', body: { category } });
  } catch (e) {
    toast(errText(e));
    return;
  }
  // The old cycle's key is dropped only once the new cycle is saved; with null in the store,
  // runVatCard falls back to the first listed period.
  setVatPeriodKey(null);
  toast(`VAT cycle set to Category ${category}`);
  await runVatCard();
}

/** "Mark as filed & lock", after the confirmation; one filing at a time (the action is guarded). */
export async function fileVatPeriod(periodKey: string): Promise<void> {
  // An empty key, which the action passes when its button carries none, stops here without a
  // dialog. Cancelling the dialog also ends before anything is sent.
  if (!periodKey || !window.confirm(FILE_CONFIRM)) return;
  // Declared outside the try so that the block covers the filing request alone; runVatCard shows
  // its own load errors in the card.
  let net;
  try {
    net = await api('/vat/file', { method: 'POST', body: { period_key: periodKey }, decode: readFiled });
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast(`Period filed · net ${money(net)}`);
  // The stored period is left alone, so the reload shows the same period if it is still listed,
  // now with the server's filed state: the filed note replaces the due date and the filing button
  // goes.
  await runVatCard();
}

/** The card's heading with the receipt icon, and what sits at its right. */
function heading(text: string, right: Markup | null = null): Markup {
  return html`<div class="tax-head">
    <h3>${icon('receipt', 18)} ${text}</h3>
    ${right}
  </div>`;
}

/**
 * Drawn for a venue that is not registered. A null percentage, meaning no usable threshold, shows
 * a dash instead of a bar.
 */
function meterMarkup(r: Vat201Return): Markup {
  // 1,955,000 of 2,300,000 gives 85, a "warn" bar without the warning text; 1,978,000 gives 86, a
  // "danger" bar with it. The `p > 85` test below repeats the limit in meterTone, so the two have
  // to change together.
  const p = meterPercent(r.rolling_12m_turnover, r.registration_threshold);
  // Same condition as in meterPercent, so the figure turns into a dash exactly when the meter
  // does.
  const threshold =
    r.registration_threshold === null || toCents(r.registration_threshold) <= 0
      ? '—'
      : money(r.registration_threshold);
  return html`${heading('VAT (SARS)')}
    <p>
      You're not marked as VAT registered. SARS makes registration compulsory once taxable sales pass
      <b>R2.3 million in any rolling 12 months</b> (you then have 21 business days to register). This meter
      watches that for you.
    </p>
    <div class="tax-meter-line">
      <span>Sales, last 12 months</span>
      <span class="num" data-ref="vatMeterFigures">${money(r.rolling_12m_turnover)} / ${threshold}</span>
    </div>
    ${
      p === null
        ? html`<p class="muted" data-ref="vatMeterPct">—</p>`
        : html`<div
            class="tax-meter"
            role="meter"
            aria-valuemin="0"
            aria-valuemax="100"
            aria-valuenow="${p}"
            aria-label="Sales, last 12 months"
          >
            <div
              class="tax-meter-fill ${`tone-${meterTone(p)}`}"
              data-ref="vatMeterFill"
              data-pct="${p}"
              data-tone="${meterTone(p)}"
            ></div>
          </div>`
    }
    ${
      p !== null && p > 85
        ? html`<p class="tax-danger" data-ref="vatMeterWarn">
            <b
              >${icon('triangle-alert', 16)} You are close to the compulsory threshold — talk to your
              accountant about registering now.</b
            >
          </p>`
        : null
    }
    <p class="muted small">
      Already registered with SARS? Turn on “VAT registered” in Printers → Bill template and receipts become
      tax invoices automatically.
    </p>`;
}

/**
 * The marked chip and cycle button follow the return's own period_key and category, not the store,
 * so they match the figures drawn beside them.
 */
function returnMarkup(periods: readonly VatPeriod[], r: Vat201Return): Markup {
  // Other roles get the same figures but neither the cycle buttons nor the filing button.
  const owner = login.role === 'owner';
  const cycle = owner
    ? html`<div class="tax-cycle">
        <span class="muted">SARS cycle:</span>
        ${['A', 'B'].map(
          (c) =>
            html`<button
              type="button"
              class="${`btn tax-cat${r.category === c ? ' on' : ''}`}"
              data-act="setVatCategory"
              data-category="${c}"
              aria-pressed="${r.category === c ? 'true' : 'false'}"
            >
              Cat ${c}
            </button>`,
        )}
      </div>`
    : null;
  // Worked out in cents, so the sign test and the amount come from one whole number. A net of
  // -12345 reads "SARS owes you" with the money text of 123.45; the words carry the direction, so
  // the minus is dropped.
  const net = toCents(r.net_vat);
  // A net of exactly zero counts as "Pay SARS".
  const pay = net >= 0;
  // With 2 late claims the expenses row gains " · incl 2 late claim(s) carried in"; with none it
  // gains nothing.
  const late = r.late_claims > 0 ? ` · incl ${r.late_claims} late claim(s) carried in` : '';
  return html`${heading(`VAT201 · ${calendarText(r.start)} – ${calendarText(r.end)}`, cycle)}
    <div class="chips tax-periods" data-ref="vatPeriods">
      ${periods.map(
        (p) =>
          html`<button
            type="button"
            class="${`chip tax-period${p.period_key === r.period_key ? ' on' : ''}`}"
            data-act="pickVatPeriod"
            data-key="${p.period_key}"
            aria-pressed="${p.period_key === r.period_key ? 'true' : 'false'}"
          >
            ${p.label}
          </button>`,
      )}
    </div>
    <table class="tax-return" data-ref="vatReturn">
      <tbody>
        ${row(html`Standard-rated sales (incl VAT) <span class="muted">→ VAT201 field 1</span>`, money(r.supplies_incl_vat), 'supplies')}
        ${row(html`Output VAT @ ${String(r.vat_rate)}% <span class="muted">→ field 4</span>`, money(r.output_vat), 'output')}
        ${row(html`Input VAT — supplier invoices <span class="muted">(scanned)</span>`, `−${money(r.invoice_input_vat)}`, 'invoices')}
        ${row(
          html`Input VAT — expenses <span class="muted">(slips)${late}</span>
            <span class="muted">→ field 15</span>`,
          `−${money(r.expense_input_vat)}`,
          'expenses',
        )}
        <tr class="tax-net">
          <td><b>${pay ? 'Pay SARS' : 'SARS owes you'}</b></td>
          <td class="num">
            <b class="${pay ? 'tax-danger' : 'tax-brand'}" data-ref="vatRow-net"
              >${money(Math.abs(net) / 100)}</b
            >
          </td>
        </tr>
      </tbody>
    </table>
    ${
      r.filed
        ? html`<p class="muted small" data-ref="vatFiled">
            ${icon('check', 14)} Marked as filed ${r.filed_at ? localDateText(utcDate(r.filed_at)) : ''} —
            this period is locked; anything back-dated into it rolls into the next open period automatically.
          </p>`
        : html`<p class="muted small" data-ref="vatDue">
            Due on eFiling by <b>${calendarText(r.due)}</b> (last business day — a public holiday moves it
            earlier). Copy these numbers into SARS eFiling, then mark the period filed to lock it.
          </p>`
    }
    ${
      owner && !r.filed
        ? html`<div class="tax-actions">
            <button type="button" class="btn primary" data-act="fileVatPeriod" data-key="${r.period_key}">
              Mark as filed &amp; lock
            </button>
          </div>`
        : null
    }`;
}

/**
 * The label is markup because it holds muted notes, while the value arrives already formatted,
 * minus sign included. `ref` names the cell, so "output" becomes "vatRow-output"; the net row is
 * written out separately for its bold text but follows the same naming.
 */
function row(label: Markup, value: string, ref: string): Markup {
  return html`<tr>
    <td>${label}</td>
    <td class="num" data-ref="${`vatRow-${ref}`}">${value}</td>
  </tr>`;
}
