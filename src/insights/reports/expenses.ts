// The "Add operating expense" card: the form, its checks, the quick VAT fill and the accountant's
// check of claimable input VAT. One "Add" at a time; a retry of the same expense after a lost
// answer goes under the same Idempotency-Key, so it is booked once.

import { api, errText } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { toCents, toNum } from '../../shell/kit/money';
import { toast } from '../../shell/kit/ui';
import { vatQuickFill } from '../../shell/kit/vat';
import { repRoot } from './parts';
import { runReports } from './money-cards';
import { readExpenseHint, type OperatingExpense } from './records';

const DEFAULT_CATEGORIES = ['rent', 'salary', 'utilities', 'other'];

/** The expense last sent and its key, until it is booked: the same expense again reuses the key. */
let pending: { body: string; key: string } | null = null;

/** The card's markup, drawn last in the money group. */
export function expenseCard(): Markup {
  return html`<section class="card rep-card rep-expense" data-ref="repCard-expense">
    <h3>Add operating expense</h3>
    <p class="muted">
      Type any category — rent, salary, marketing, repairs, whatever. It'll show up in the cost chart.
    </p>
    <div class="rep-form-line">
      <input type="text" placeholder="category" list="repExpCats" data-ref="expCat" autocomplete="off" />
      <datalist id="repExpCats" data-ref="expCats">${categoryOptions([])}</datalist>
      <input type="number" placeholder="amount" step="0.01" data-ref="expAmount" />
      <input type="date" aria-label="date" data-ref="expDate" />
      <input type="text" placeholder="note" data-ref="expNote" />
      <button type="button" class="btn primary" data-act="addExpense" data-ref="expAdd">Add</button>
    </div>
    <div class="rep-form-line">
      <input type="number" step="0.01" min="0" placeholder="VAT on slip (R)" data-ref="expVat" />
      <button type="button" class="btn" data-act="repVatFill">≈VAT</button>
      <button type="button" class="btn" data-act="expenseAiHint" data-ref="expAi">${aiLabel()}</button>
      <span class="muted small"
        >Claimable input VAT from the receipt — leave empty if there's no VAT on it (wages, zero-rated goods)
        or you're not VAT registered.</span
      >
    </div>
  </section>`;
}

/** The suggestions: the four defaults, then the stored categories in the order met, without repeats. */
export function fillCategorySuggestions(stored: readonly string[]): void {
  const list = field<HTMLDataListElement>('expCats');
  if (list) render(list, categoryOptions(stored));
}

/** "≈VAT": the VAT contained in the amount at the venue's rate. */
export function repVatFill(): void {
  const amount = field<HTMLInputElement>('expAmount');
  const vat = field<HTMLInputElement>('expVat');
  if (amount && vat) vat.value = vatQuickFill(amount.value);
}

/** "Add": checks the form and books the expense; the button stays disabled while it is on its way. */
export async function addExpense(): Promise<void> {
  const f = form();
  if (!f) return;
  const amount = Number(f.amount.value);
  // Typed text passes the field's minimum: anything not above 0 would enter the books backwards.
  // An amount that rounds to R0.00 would book nothing; say so rather than send it.
  if (f.amount.value.trim() === '' || !Number.isFinite(amount) || toCents(amount) <= 0)
    return toast('Enter amount');
  const category = f.cat.value.trim();
  if (!category) return toast('Enter a category');
  const vatNum = Number(f.vat.value);
  const vat = f.vat.value.trim() === '' || !Number.isFinite(vatNum) ? 0 : vatNum;
  if (vat < 0 || toCents(vat) > toCents(amount)) return toast("VAT can't be more than the expense itself");
  const expense: OperatingExpense = {
    category,
    amount: toCents(amount) / 100,
    vat_amount: toCents(vat) / 100,
    incurred_on: f.date.value || new Date().toISOString().slice(0, 10),
    note: f.note.value,
  };
  const body = JSON.stringify(expense);
  if (pending?.body !== body) pending = { body, key: newKey() };
  const key = pending.key;
  f.add.disabled = true;
  try {
    await api('/reports/expenses', { method: 'POST', body, headers: { 'Idempotency-Key': key } });
  } catch (e) {
    toast(errText(e));
    return;
  } finally {
    f.add.disabled = false;
  }
  if (pending?.key === key) pending = null;
  f.amount.value = '';
  f.note.value = '';
  f.vat.value = '';
  toast('Expense added');
  await runReports();
}

/** "AI check": asks whether the slip's VAT can be claimed and fills the VAT field when sure. */
export async function expenseAiHint(): Promise<void> {
  const f = form();
  if (!f) return;
  const amount = toNum(f.amount.value);
  const category = f.cat.value.trim();
  if (!(amount > 0) || !category) return toast('Enter category and amount first');
  f.ai.disabled = true;
  render(f.ai, html`${icon('brain', 16)}…`);
  try {
    const hint = await api('/accountant/expense-hint', {
      method: 'POST',
      body: { category, note: f.note.value, amount },
      decode: readExpenseHint,
    });
    if (hint.confidence === 'high') {
      const cents = toCents(hint.vat_amount);
      const shown = (cents / 100).toFixed(2);
      f.vat.value = cents === 0 ? '' : shown;
      toast(hint.claimable ? `VAT filled: R${shown} — ${hint.reason}` : `No VAT to claim — ${hint.reason}`);
    } else {
      toast(`Not sure — ${hint.reason} Check the slip and fill VAT yourself.`);
    }
  } catch (e) {
    toast(errText(e));
  } finally {
    f.ai.disabled = false;
    render(f.ai, aiLabel());
  }
}

function aiLabel(): Markup {
  return html`${icon('brain', 16)} AI check`;
}

function categoryOptions(stored: readonly string[]): Markup {
  const all: string[] = [];
  for (const c of [...DEFAULT_CATEGORIES, ...stored]) if (c && !all.includes(c)) all.push(c);
  return html`${all.map((c) => html`<option value="${c}"></option>`)}`;
}

function form() {
  const cat = field<HTMLInputElement>('expCat');
  const amount = field<HTMLInputElement>('expAmount');
  const date = field<HTMLInputElement>('expDate');
  const note = field<HTMLInputElement>('expNote');
  const vat = field<HTMLInputElement>('expVat');
  const add = field<HTMLButtonElement>('expAdd');
  const ai = field<HTMLButtonElement>('expAi');
  if (!cat || !amount || !date || !note || !vat || !add || !ai) return null;
  return { cat, amount, date, note, vat, add, ai };
}

function field<T extends HTMLElement>(name: string): T | null {
  const r = repRoot();
  return r ? refs(r).maybe<T>(name) : null;
}

function newKey(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return `exp-${c.randomUUID()}`;
  return `exp-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
