import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulateFull } from '../../platform/storage';
import { provide } from '../../shell/kit/hooks';
import { closeModal } from '../../shell/kit/modal';
import { openTicket, resetTicket } from '../ticket/store';
import type { LineItem, MenuItem } from '../../shell/kit/types';
import { offlineCashTyped, offlineChargeModal, offlineQuickCash, queueOfflineSale } from './charge';
import { freshDevice, storedRecords } from './fake-server';
import { offline } from './store';
import { freshTicket } from '../ticket/model';

const published: Record<string, unknown>[] = [];
provide('displayPublish', (s) => void published.push(s as unknown as Record<string, unknown>));

const newTicket = vi.fn();
vi.mock('../ticket/store', async (orig) => {
  const real = await orig<typeof import('../ticket/store')>();
  return {
    ...real,
    newTicket: (table?: string) => {
      newTicket();
      return real.newTicket(table);
    },
  };
});

const chips: MenuItem = { id: 'mi_chips', name: 'Chips', sell_price: '25.90' };
const saved = (total: string, paid = false): LineItem => ({
  id: `li_${total}`,
  name: 'Burger',
  qty: 1,
  unit_price_at_sale: total,
  line_total: total,
  discount_amount: 0,
  paid,
});

beforeEach(async () => {
  await freshDevice();
  published.length = 0;
  document.body.replaceChildren();
  newTicket.mockClear();
  resetTicket({ ...freshTicket('T9'), lines: [{ item: chips, qty: 3, note: '' }], tip: 7.5 });
});

afterEach(() => {
  simulateFull(false);
  closeModal();
});

const text = (sel: string) =>
  document.querySelector(`[data-ref="offlineCharge"] ${sel}`)?.textContent?.trim() ?? null;
const total = () => text('.oc-total');
const stored = () => storedRecords('queue');
const toasts = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent);

describe('the offline charge', () => {
  it('stores the ticket as a cash sale under the live key, starts a new ticket and says so', async () => {
    offlineChargeModal({ uid: 'live-1' });
    // R77.70 of chips and the R7.50 tip, both in the one cash.
    expect(total()).toBe('R85.20');
    expect(text('.oc-tip')).toBe('Includes R7.50 tip');
    expect(await queueOfflineSale()).toBe(true);
    expect(await stored()).toEqual([
      {
        kind: 'sale',
        uid: 'live-1',
        order_id: null,
        table: 'T9',
        lines: [{ menu_item_id: 'mi_chips', qty: 3, note: '', measure_qty: null, portion_id: null }],
        writes: [
          {
            key: 'live-1-lines',
            body: {
              table_no: 'T9',
              order_type: 'dine_in',
              line_items: [
                { menu_item_id: 'mi_chips', qty: 3, note: '', measure_qty: null, portion_id: null },
              ],
            },
          },
        ],
        amount: 77.7,
        tip: 7.5,
        ts: expect.any(Number),
      },
    ]);
    expect(newTicket).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-ref="offlineCharge"]')).toBeNull();
    expect(toasts()).toContain('Sale stored on this till — it syncs automatically when the server is back');
  });

  it.each([
    ['the ticket records what was paid', { amount_paid: '60.00' }, undefined, 'R125.20', 117.7],
    ['bill-split lines are settled', {}, undefined, 'R125.20', 117.7],
    ['the caller says what was paid', {}, 100, 'R85.20', 77.7],
  ])('a part-paid order asks only for what is still due when %s', async (_n, extra, paid, shown, amount) => {
    Object.assign(
      openTicket(),
      { id: 'or_5', saved: [saved('60.00', !('amount_paid' in extra)), saved('40.00')] },
      extra,
    );
    offlineChargeModal(paid === undefined ? {} : { paid });
    expect(total()).toBe(shown);
    await queueOfflineSale();
    expect((await stored())[0]).toMatchObject({ order_id: 'or_5', amount });
  });

  it('a full device keeps the dialog and the ticket, stores nothing and tells the cashier', async () => {
    const t = openTicket();
    offlineChargeModal();
    simulateFull(true);
    expect(await queueOfflineSale()).toBe(false);
    expect(published.filter((p) => p.mode === 'paid')).toEqual([]);
    expect(offline.opQueue).toEqual([]);
    expect(openTicket()).toBe(t);
    expect(document.querySelector('[data-ref="offlineCharge"]')).not.toBeNull();
    expect(toasts().at(-1)).toMatch(/no room left.*Free up space on this device/);
    simulateFull(false);
    expect(await queueOfflineSale()).toBe(true);
    expect(await stored()).toHaveLength(1);
  });

  it('a double tap stores the sale once', async () => {
    offlineChargeModal();
    await Promise.all([queueOfflineSale(), queueOfflineSale()]);
    await queueOfflineSale();
    expect(await stored()).toHaveLength(1);
    expect(newTicket).toHaveBeenCalledTimes(1);
  });

  it('offers quick cash from the amount to collect and shows the change as the online charge does', async () => {
    offlineChargeModal();
    const quick = [...document.querySelectorAll('[data-ref="ocQuick"] [data-act="offlineQuickCash"]')];
    expect(quick.map((b) => b.textContent?.trim())).toEqual(['Exact', 'R90', 'R100', 'R200']);
    const change = () => document.querySelector<HTMLElement>('[data-ref="ocChange"]')!;
    expect(change().hidden).toBe(true);
    offlineQuickCash('10000');
    expect(document.querySelector<HTMLInputElement>('[data-ref="ocGot"]')!.value).toBe('100.00');
    expect([change().hidden, change().textContent, change().dataset.tone]).toEqual([
      false,
      'Change due: R14.80',
      'ok',
    ]);
    const got = document.querySelector<HTMLInputElement>('[data-ref="ocGot"]')!;
    got.value = '80';
    offlineCashTyped(got);
    expect([change().textContent, change().dataset.tone]).toEqual(['Short by R5.20', 'warn']);
    got.value = '200';
    offlineCashTyped(got);
    expect(published).toEqual([{ mode: 'paying', due: 85.2 }]);
    expect(await queueOfflineSale()).toBe(true);
    expect(toasts()).toContain('Change due: R114.80');
    // The display hears the change once the sale is kept.
    expect(published.at(-1)).toEqual({ mode: 'paid', method: 'cash', change: 114.8 });
    expect((await stored())[0]).toMatchObject({ amount: 77.7, tip: 7.5 });
  });

  it('an exact amount, or none typed, gives no change toast', async () => {
    offlineChargeModal();
    offlineQuickCash('8520');
    expect(document.querySelector('[data-ref="ocChange"]')?.textContent).toBe('Change due: R0.00');
    expect(await queueOfflineSale()).toBe(true);
    expect(toasts().filter((t) => t?.startsWith('Change due'))).toEqual([]);
  });
});
