/*
 * Runs the Bookings section in a real document against a stubbed fetch, to check that staff's
 * unsaved work survives redraws and refused confirmations. Each test opens the section, which
 * reads the book from the stub, then types or holds a pick and looks at the requests sent, the
 * fields drawn and the store. The stub's data is set afresh before each test; the view's cleanups
 * and the stub itself are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawRegions } from '../../shell/kit/section';
import { runViewCleanups, viewCleanup, type OpenSection } from '../../shell/kit/view';
import * as chunk from './chunk';
import { holdPick } from './state';
import { confirmReservation, draftRow, pollRedrawBook } from './view';

/**
 * A zero timeout fires only after the promise callbacks already queued, which lets the stub's
 * answers reach the code under test.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let book: Record<string, unknown>[] = [];
let calls: { method: string; path: string; body: unknown }[] = [];
let refuseConfirm = false;

beforeEach(() => {
  book = [
    {
      id: 'rv1',
      customer_name: 'Lindiwe',
      phone: '27820000001',
      party_size: 2,
      status: 'pending',
      requested_at: null,
    },
  ];
  calls = [];
  refuseConfirm = false;
  // The book is serialised at the moment of the request, so a row pushed later appears at the next
  // read. Calls are recorded before any refusal, so refused ones count too.
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    const path = new URL(String(url), 'http://till').pathname;
    const method = init.method ?? 'GET';
    calls.push({ method, path, body: init.body ? JSON.parse(String(init.body)) : undefined });
    if (refuseConfirm && path.endsWith('/confirm'))
      return Promise.resolve(
        new Response(JSON.stringify({ detail: 'That day is marked fully booked' }), { status: 409 }),
      );
    const body =
      path === '/whatsapp/reservations' && method === 'GET'
        ? book
        : path.endsWith('/blackouts')
          ? []
          : { ok: true, guest_notified: true };
    return Promise.resolve(new Response(JSON.stringify(body)));
  });
});

afterEach(() => {
  runViewCleanups();
  vi.unstubAllGlobals();
});

async function open(): Promise<OpenSection> {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  const section = { id: 'bookings', root, cleanup: viewCleanup() };
  // Subscribed before the view opens, so that records arriving afterwards redraw their regions.
  section.cleanup.add(chunk.store.subscribe((names) => drawRegions(chunk, section, names)));
  chunk.view(section);
  drawRegions(chunk, section, null);
  await flush();
  await flush();
  return section;
}

const field = (root: HTMLElement, ref: string) =>
  root.querySelector<HTMLInputElement>(`[data-ref="${ref}"]`)!;
const gets = () => calls.filter((c) => c.method === 'GET' && c.path === '/whatsapp/reservations').length;

/**
 * Setting a value from script fires no input event, so the draft is handed over here with the
 * field's own data attributes.
 */
function type(el: HTMLInputElement, value: string): void {
  el.value = value;
  draftRow(el.dataset.id ?? '', el.dataset.field ?? '', value);
}

describe('the reservation book', () => {
  it('is not redrawn by the poll while a correction is being typed in it, and keeps it when redrawn later', async () => {
    const { root } = await open();
    const when = field(root, 'bkWhen');
    when.focus();
    type(when, '2027-03-14T19:30');
    const before = gets();
    pollRedrawBook();
    await flush();
    expect(gets()).toBe(before);
    // This compares the element itself, so a redraw putting an identical field in its place would
    // fail.
    expect(field(root, 'bkWhen')).toBe(when);

    when.blur();
    book.push({ id: 'rv2', customer_name: 'New guest', party_size: 4, status: 'pending' });
    pollRedrawBook();
    await flush();
    await flush();
    expect(gets()).toBe(before + 1);
    expect(root.querySelectorAll('[data-ref="bkRow"]')).toHaveLength(2);
    // The server still gives rv1 no time, so the value can only come from the kept draft.
    expect(field(root, 'bkWhen').value).toBe('2027-03-14T19:30');
  });

  it('sends a table cleared in the picker as an empty table with the confirmation, and keeps the pick when it fails', async () => {
    const { root } = await open();
    type(field(root, 'bkWhen'), '2027-03-14T19:30');
    holdPick('rv1', '');
    refuseConfirm = true;
    await confirmReservation('rv1');
    // No party was typed, so 2 is the booking's own; the empty table_no is the held pick, which
    // differs from having no pick at all.
    expect(calls.find((c) => c.method === 'PATCH')?.body).toEqual({
      requested_at: '2027-03-14T19:30:00Z',
      party_size: 2,
      table_no: '',
    });
    expect(chunk.store.state.picks).toEqual({ rv1: '' });
    refuseConfirm = false;
    await confirmReservation('rv1');
    expect(chunk.store.state.picks).toEqual({});
  });
});
