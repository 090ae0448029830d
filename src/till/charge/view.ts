// Markup of the charge dialog. Builds markup only; the flow in charge.ts draws it and keeps the state.

import { caches } from '../../shell/kit/state';
import { choices } from '../../shell/kit/choices';
import { html, type Markup } from '../../shell/kit/html';
import { money } from '../../shell/kit/money';
import { changeLine, quickCashCents, splitSharesCents } from './math';

export type PaymentMethod = 'cash' | 'card' | 'yoco' | 'uber_eats';

export const PAYMENT_METHODS: readonly { value: PaymentMethod; label: string }[] = [
  { value: 'cash', label: 'Cash' },
  { value: 'card', label: 'Card' },
  { value: 'yoco', label: 'Yoco' },
  { value: 'uber_eats', label: 'Uber Eats' },
];

export const TIP_CHOICES: readonly { pct: number; label: string }[] = [
  { pct: 0, label: 'No tip' },
  { pct: 10, label: '10%' },
  { pct: 15, label: '15%' },
  { pct: 20, label: '20%' },
];

export const YOCO_HINT =
  "Key this amount into the Yoco card machine yourself — there's no automatic link to it yet, this just tracks the payment as a Yoco transaction.";
export const UBER_HINT =
  'Recorded as an Uber Eats sale — Uber pays it out later minus their commission. No money enters the drawer.';

export interface ChargeViewInput {
  orderId: string;
  baseCents: number;
  dueCents: number;
  method: PaymentMethod;
  tipPct: number | null;
  tipText: string;
  /** Pay by items and separate bills are offered only where that screen is present. */
  splitScreens: boolean;
}

/**
 * The whole charge dialog. The cash part sits right under the payment method, so the cash
 * received, the quick amounts and the change are in view without scrolling on a phone too.
 */
export function chargeMarkup(v: ChargeViewInput): Markup {
  const total = (v.baseCents / 100).toFixed(2);
  return html`<div class="charge" data-ref="charge">
    <div class="ch-due">
      <h2 class="ch-cap" data-ref="chCap">Total due</h2>
      <div class="ch-amt" data-ref="chDue">${money(v.dueCents / 100)}</div>
    </div>
    <div class="ch-sec ch-split">
      <span class="ch-lbl">Split:</span>
      <span class="ch-split-btns" data-ref="chSplit">${splitMarkup(v.dueCents, null)}</span>
      <p class="ch-share" data-ref="chShare" hidden></p>
    </div>
    ${
      v.splitScreens
        ? html`<div class="ch-sec ch-split-screens">
            <button
              type="button"
              class="btn"
              data-act="chargePayByItems"
              data-order-id="${v.orderId}"
              title="Each guest pays for their own items — pick items per payment until the bill is settled"
            >
              Pay by items
            </button>
            <button
              type="button"
              class="btn"
              data-act="chargeSeparateBills"
              data-order-id="${v.orderId}"
              title="Divide the table into separate bills — print each one, then take payment bill by bill"
            >
              Separate bills
            </button>
          </div>`
        : null
    }
    <div class="ch-sec">
      <div class="ch-lbl">Payment method</div>
      <div class="ch-choices" data-ref="chMethods">
        ${choices({ act: 'setPM', key: 'method', cls: 'btn ch-pm', items: PAYMENT_METHODS, chosen: v.method })}
      </div>
      <p class="ch-hint" data-ref="chHintYoco" ${v.method === 'yoco' ? null : html`hidden`}>${YOCO_HINT}</p>
      <p class="ch-hint" data-ref="chHintUber" ${v.method === 'uber_eats' ? null : html`hidden`}>
        ${UBER_HINT}
      </p>
    </div>
    <div class="ch-sec ch-cash" data-ref="chCash" ${v.method === 'cash' ? null : html`hidden`}>
      <label class="field"
        ><span>Cash received</span>
        <input
          type="number"
          min="0"
          step="0.01"
          inputmode="decimal"
          data-ref="chGot"
          data-input="chargeCashTyped"
      /></label>
      <div class="ch-choices" data-ref="chQuick"></div>
      <div class="ch-change" data-ref="chChange" hidden></div>
    </div>
    <div class="ch-sec">
      <div class="ch-lbl">Tip</div>
      <div class="ch-choices" data-ref="chTips">
        ${choices({
          act: 'setTipPct',
          key: 'pct',
          cls: 'btn ch-tip',
          items: TIP_CHOICES.map((t) => ({ value: String(t.pct), label: t.label })),
          chosen: markedTip(v.tipPct),
        })}
      </div>
      <label class="field ch-inline"
        ><span>Custom %</span>
        <input
          type="number"
          min="0"
          max="100"
          step="any"
          inputmode="decimal"
          data-ref="chCustom"
          data-input="setTipCustomPct"
        />
        <span class="mut">of ${money(total)}</span></label
      >
      <label class="field"
        ><span
          >Tip amount (R) — auto-filled by the % above, or type your own — set earlier on the ticket if you
          already chose one</span
        >
        <input
          type="number"
          min="0"
          step="0.01"
          inputmode="decimal"
          data-ref="chTip"
          data-input="chargeTipTyped"
          value="${v.tipText}"
      /></label>
    </div>
    <div class="modal-actions">
      <button type="button" class="btn" data-act="cancelCharge">Cancel</button>
      <button type="button" class="btn primary" data-act="confirmCharge" data-ref="chTake">
        Take payment
      </button>
    </div>
  </div>`;
}

/**
 * The quick-cash buttons for a due: "Exact" for the due itself, else the symbol and the whole
 * amount. `act` names the handler a tap calls with the amount in `data-cents`.
 */
export function quickCashMarkup(dueCents: number, act = 'chargeQuickCash'): Markup {
  const sym = caches._billSettings?.currency_symbol || 'R';
  return html`${quickCashCents(dueCents).map(
    (c) =>
      html`<button type="button" class="btn ch-quick" data-act="${act}" data-cents="${c}">
        ${c === dueCents ? 'Exact' : `${sym}${Math.round(c / 100)}`}
      </button>`,
  )}`;
}

/** The change line's text and tone, or null to hide it. */
export function changeText(gotCents: number, dueCents: number): { text: string; tone: 'ok' | 'warn' } | null {
  const line = changeLine(gotCents, dueCents);
  if (!line) return null;
  return line.kind === 'change'
    ? { text: `Change due: ${money(line.cents / 100)}`, tone: 'ok' }
    : { text: `Short by ${money(line.cents / 100)}`, tone: 'warn' };
}

/** "<share> each × <n>". */
export function splitHint(totalCents: number, n: number): string {
  const shares = splitSharesCents(totalCents, n);
  const first = shares[0] ?? 0;
  const last = shares[shares.length - 1] ?? 0;
  if (first === last) return `${money(first / 100)} each × ${n}`;
  const more = shares.filter((c) => c === first).length;
  const times = (k: number) => (k > 1 ? ` × ${k}` : '');
  return `${money(first / 100)}${times(more)} + ${money(last / 100)}${times(n - more)}`;
}

/**
 * The three "÷ n" previews of the amount owed, tip included. A tap lights one (`ways`) and the
 * share line under them says what each guest hands over; a second tap puts it out.
 */
export function splitMarkup(dueCents: number, ways: number | null): Markup {
  return html`${[2, 3, 4].map(
    (n) =>
      html`<button
        type="button"
        class="${`btn ch-split-btn${n === ways ? ' on' : ''}`}"
        title="${splitHint(dueCents, n)}"
        aria-pressed="${n === ways ? 'true' : 'false'}"
        data-act="chargeSplitWays"
        data-ways="${n}"
      >
        <b>÷ ${n}</b><small>${splitHint(dueCents, n)}</small>
      </button>`,
  )}`;
}

/** What each of `n` guests pays of the due, in guest order: "Guest 1 R97.67 · Guest 2 R97.67 · …". */
export function shareLine(dueCents: number, n: number): string {
  return splitSharesCents(dueCents, n)
    .map((c, i) => `Guest ${i + 1} ${money(c / 100)}`)
    .join(' · ');
}

/** The tip button to mark for a chosen percentage: "No tip" when none, none for a custom one. */
export function markedTip(tipPct: number | null): string | null {
  if (!tipPct) return '0';
  return TIP_CHOICES.some((t) => t.pct === tipPct) ? String(tipPct) : null;
}
