/*
 * Checks that a late payout answer lands in the right profile or nowhere. The stubbed fetch parks
 * each request in pending, so a test decides when and in what order answers arrive. Each test
 * opens profiles through partnerProfile, answers a parked request where there is one, lets the
 * promises settle and then reads the modal's DOM. The loaded partners, the modal root and the
 * parked requests are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeModal } from '../../shell/kit/modal';
import { lists } from '../../shell/kit/state';
import type { Partner } from '../partners/model';
import { partnerProfile } from './profile';

/**
 * A zero timeout runs after the promise callbacks already queued, which gives an answered request
 * time to be decoded and drawn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const partner = (id: string, name: string): Partner => ({
  id,
  name,
  category: 'tour_driver',
  phone: '',
  email: '',
  barcode: `PTR-${id}`,
  cashback_balance: '10.00',
  cashback_percent: null,
  store_credit_only: false,
  perk_category: null,
  perk_cap: 0,
  plus_barcode: '',
  plus_percent: 0,
});

// Each payouts request waits until the test answers it.
let pending: { url: string; answer(body: unknown): void }[] = [];

beforeEach(() => {
  document.body.innerHTML = '<div id="modal-root"></div>';
  lists.customers = [partner('pt_1', 'Thabo'), partner('pt_2', 'Lindiwe')];
  pending = [];
  vi.stubGlobal(
    'fetch',
    (url: string) =>
      new Promise((resolve) => {
        pending.push({ url: String(url), answer: (b) => resolve(new Response(JSON.stringify(b))) });
      }),
  );
});

afterEach(() => {
  closeModal();
  vi.unstubAllGlobals();
});

const payout = (amount: number, paid_by: string) => ({
  amount,
  method: 'cash',
  paid_by,
  note: '',
  created_at: '',
});
const history = () =>
  [...document.querySelectorAll('[data-ref="ppPayout"] span:first-child')].map((e) => e.textContent);

describe('the payout history', () => {
  it('fills the profile it was asked for, and never another one opened meanwhile', async () => {
    partnerProfile('pt_1');
    partnerProfile('pt_2');
    const [first, second] = pending;
    expect(first?.url).toContain('/customers/pt_1/payouts');
    first?.answer([payout(50, 'Thandi')]);
    await flush();
    expect(history()).toEqual([]);
    second?.answer([payout(20, 'Pieter')]);
    await flush();
    expect(history()).toEqual(['R20.00 cash · by Pieter']);
  });

  it('draws nothing once the profile is closed', async () => {
    partnerProfile('pt_1');
    closeModal();
    pending[0]?.answer([payout(50, 'Thandi')]);
    await flush();
    expect(document.querySelector('#modal-root')?.childElementCount).toBe(0);
  });

  it('does nothing for a partner that is not loaded', () => {
    partnerProfile('pt_9');
    expect(document.querySelector('#modal-root')?.childElementCount).toBe(0);
    // An empty pending list shows that the early return comes before the request as well as before
    // the modal.
    expect(pending).toEqual([]);
  });
});
