/*
 * Checks the VAT chip, its dialog and the save against a stubbed fetch that answers from a queue
 * per route. The shell is mounted once and shared by the tests. Routes, recorded calls, the login
 * role, both caches and the toasts are reset before each one, but the chip is not, so a test first
 * draws or sets the chip state it depends on. The dialog reads the cached settings, whereas a save
 * reads them afresh, and several tests make the two differ on purpose.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { provide } from '../kit/hooks';
import { shellEl } from '../kit/dom';
import { mountScreens } from '../frame/layout';
import { modalOpen } from '../kit/modal';
import { caches, login } from '../kit/state';
import { renderVatChip, setVatMode, vatChipTap } from './vat-chip';

type Route = (init?: RequestInit) => Response | Promise<Response>;
/**
 * Each list is consumed from the front by the fetch stub, so the order given to on() is the order
 * of the replies.
 */
const routes = new Map<string, Route[]>();
const calls: { method: string; path: string; body: unknown }[] = [];
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

// Answers in order per "METHOD /path"; the last one repeats.
function on(key: string, ...answers: Route[]) {
  routes.set(key, answers);
}

/**
 * VAT is off yet a number is present, so the dialog has something to prefill and a lost number
 * would show.
 */
const stored = { id: 'ps_1', name: 'Harbour', vat_registered: false, vat_number: '4123456789', vat_rate: 15 };
const runVatCard = vi.fn();

beforeAll(() => {
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    const method = init?.method ?? 'GET';
    const path = new URL(url).pathname;
    calls.push({ method, path, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    const list = routes.get(`${method} ${path}`) ?? [];
    // Shifts only while more than one reply is left: with two, the first request gets the first
    // and every later one the second.
    const next = list.length > 1 ? list.shift()! : list[0];
    return next ? next(init) : json({ detail: 'Not Found' }, 404);
  });
  provide('runVatCard', runVatCard);
  document.body.innerHTML = '<div id="app"></div><div id="modal-root"></div><div id="toasts"></div>';
  mountScreens();
});

beforeEach(() => {
  routes.clear();
  calls.length = 0;
  Object.assign(login, { role: 'owner', token: 't' });
  // With no tax profile loaded the chip is still drawn; only the test that sets local_filing to
  // false expects it hidden.
  caches._billSettings = null;
  caches._taxProfile = null;
  document.getElementById('toasts')!.textContent = '';
  runVatCard.mockClear();
});

const chip = () => shellEl('vatChip')!;
const toasts = () => document.getElementById('toasts')!.textContent;

describe('renderVatChip', () => {
  it.each([
    [false, ' VAT off', 'Receipts are plain — tap to turn VAT vendor mode on'],
    [true, ' VAT on', 'Receipts print as SARS tax invoices — tap to manage'],
  ])('draws vat_registered %s for the owner', async (reg, text, hover) => {
    on('GET /print-settings', () => json({ ...stored, vat_registered: reg }));
    await renderVatChip();
    expect(chip().hidden).toBe(false);
    expect(chip().textContent?.trim()).toBe(text.trim());
    expect(chip().title).toBe(hover);
  });

  it('does nothing for a cashier and hides the chip when local filing is off', async () => {
    on('GET /print-settings', () => json(stored));
    chip().hidden = true;
    login.role = 'cashier';
    await renderVatChip();
    // The role is checked before the request, so a cashier's page never asks for the settings. The
    // same holds below when filing is off: the count stays 0.
    expect(calls).toHaveLength(0);
    login.role = 'owner';
    chip().hidden = false;
    caches._taxProfile = { local_filing: false };
    await renderVatChip();
    expect(chip().hidden).toBe(true);
    expect(calls).toHaveLength(0);
  });
});

describe('renderVatChip with an answer that is no record', () => {
  it.each([
    ['null', () => json(null)],
    ['204', () => new Response(null, { status: 204 })],
  ])('%s leaves the chip and the loaded settings as they were', async (_n, answer) => {
    on('GET /print-settings', () => json({ ...stored, vat_registered: true }));
    await renderVatChip();
    // Replaces the route after a good first draw, so there is an earlier state that the empty
    // answer could wrongly overwrite.
    on('GET /print-settings', answer);
    await expect(renderVatChip()).resolves.toBeUndefined();
    expect(chip().textContent?.trim()).toBe('VAT on');
    expect(caches._billSettings?.vat_registered).toBe(true);
  });
});

describe('vatChipTap', () => {
  it.each([
    [true, 'Turn VAT off?'],
    [false, 'Turn VAT on'],
    ['false', 'Turn VAT on'],
    [1, 'Turn VAT on'],
  ])('offers the switch away from what the chip shows for vat_registered %j', async (reg, heading) => {
    on('GET /print-settings', () => json({ ...stored, vat_registered: reg }));
    await renderVatChip();
    vatChipTap();
    expect(document.querySelector('#modal-root h3')?.textContent).toBe(heading);
    expect(chip().textContent?.trim()).toBe(reg === true ? 'VAT on' : 'VAT off');
  });
});

describe('setVatMode', () => {
  it('puts the fresh record without its id, with the typed number trimmed, and redraws', async () => {
    // footer_message is in the server's record but not in the cached one, so finding it in the PUT
    // proves that the save started from a fresh read.
    on('GET /print-settings', () => json({ ...stored, footer_message: 'newer' }));
    on('PUT /print-settings', (init) => json({ ...JSON.parse(String(init?.body)), id: 'ps_1' }));
    caches._billSettings = stored;
    vatChipTap();
    document.querySelector<HTMLInputElement>('[data-ref="vatNumber"]')!.value = ' 4999999999 ';
    await setVatMode(true);
    const put = calls.find((c) => c.method === 'PUT');
    // The comparison is exact, so an id left in the body would fail it.
    expect(put?.body).toEqual({
      name: 'Harbour',
      footer_message: 'newer',
      vat_registered: true,
      vat_number: '4999999999',
      vat_rate: 15,
    });
    expect(modalOpen()).toBe(false);
    expect(runVatCard).toHaveBeenCalledTimes(1);
    expect(toasts()).toContain('VAT on — bills now print as tax invoices');
  });

  it('keeps what was saved when the re-read after the save fails', async () => {
    // The first reply serves the read before the save, the second the redraw's read after it.
    on(
      'GET /print-settings',
      () => json(stored),
      () => json({ detail: 'down' }, 503),
    );
    // An answer without a record makes setVatMode build the saved state itself, from the fresh
    // read overlaid with the body it sent.
    on('PUT /print-settings', () => new Response(null, { status: 204 }));
    caches._billSettings = stored;
    vatChipTap();
    await setVatMode(true);
    expect(caches._billSettings?.vat_registered).toBe(true);
    // The field was not touched, so this is the number the dialog prefilled from the cache.
    expect(caches._billSettings?.vat_number).toBe('4123456789');
    expect(chip().textContent?.trim()).toBe('VAT on');
  });

  it('leaves the modal open and the cache alone on a refusal', async () => {
    on('GET /print-settings', () => json({ ...stored, vat_registered: true }));
    on('PUT /print-settings', () => json({ detail: 'VAT number must start with 4' }, 422));
    caches._billSettings = { ...stored, vat_registered: true };
    vatChipTap();
    expect(document.querySelector('#modal-root h3')?.textContent).toBe('Turn VAT off?');
    await setVatMode(false);
    expect(modalOpen()).toBe(true);
    expect(toasts()).toContain('VAT number must start with 4');
    expect(caches._billSettings?.vat_registered).toBe(true);
    const put = calls.find((c) => c.method === 'PUT');
    // The "off" dialog has no number field, so the typed value is ''. The number is written into
    // the body only when switching on, and the stored one therefore survives.
    expect((put?.body as { vat_number?: string }).vat_number).toBe('4123456789');
  });
});
