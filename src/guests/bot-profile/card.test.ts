/*
 * Runs the bot facts card against a stubbed fetch that serves one saved profile and records each
 * PUT. The tests draw the card into the page, change it through the exported functions instead of
 * clicks, and then check the markup or the recorded body. Pending choices live in the card's
 * module and outlast a test, so each test starts with a fresh draw, which drops them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWaProfile, saveWaProfile, wpSetHalal, wpSetPin, wpToggleAmenity } from './card';

/**
 * A zero timeout runs after the promise callbacks already queued, so a repaint waiting there is
 * done before the page is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let saved: Record<string, unknown>;
let puts: Record<string, unknown>[];

beforeEach(() => {
  saved = {
    address: '12 Church Street',
    latitude: null,
    longitude: null,
    maps_url: '',
    halal_status: 'halal',
    halal_note: '',
    amenities: ['cards', 'wifi'],
    about: '',
    opening_hours: '',
    phone: '',
  };
  puts = [];
  // A PUT is recorded but never written into saved, so a load after a save still returns the
  // original facts. Any other path gets a 404.
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    if (!String(url).endsWith('/whatsapp/profile'))
      return Promise.resolve(new Response('{}', { status: 404 }));
    if (init?.method === 'PUT') {
      puts.push(JSON.parse(String(init.body)) as Record<string, unknown>);
      return Promise.resolve(new Response('{"ok":true}'));
    }
    return Promise.resolve(new Response(JSON.stringify(saved)));
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

async function drawn(): Promise<HTMLElement> {
  const body = document.createElement('div');
  // Attached before drawing, because renderWaProfile returns at once for an element outside the
  // page.
  document.body.replaceChildren(body);
  await renderWaProfile(body);
  return body;
}

const part = (root: HTMLElement, ref: string) => root.querySelector<HTMLElement>(`[data-ref="${ref}"]`)!;
const pressed = (root: HTMLElement, sel: string) =>
  [...root.querySelectorAll<HTMLElement>(sel)].filter((b) => b.getAttribute('aria-pressed') === 'true');

describe('the bot facts card', () => {
  it('marks the halal choice alone with its hint, and toggles amenities', async () => {
    const root = await drawn();
    expect(pressed(root, '[data-halal]').map((b) => b.dataset.halal)).toEqual(['halal']);
    wpSetHalal('not_halal');
    // Wifi is in the saved profile, so this unmarks it; parking is not, so the next call marks it.
    wpToggleAmenity('wifi');
    wpToggleAmenity('parking');
    await flush();
    expect(pressed(root, '[data-halal]').map((b) => b.dataset.halal)).toEqual(['not_halal']);
    expect(part(root, 'wpHalalHint').textContent).toBe(
      'Pork and/or alcohol served. The bot says so politely.',
    );
    // Parking was marked last yet comes first: the buttons are found in page order, not in the
    // order of marking.
    expect(pressed(root, '[data-ref="wpAmenity"]').map((b) => b.dataset.key)).toEqual(['parking', 'cards']);
  });

  it('drops a pending pin and halal choice when it is drawn again from the server', async () => {
    const root = await drawn();
    wpSetHalal('');
    wpSetPin({ latitude: 1, longitude: 2 });
    await flush();
    expect(part(root, 'wpPinLabel').textContent).toBe('Pin set · 1.00000, 2.00000');
    // Without an argument the last drawn card is drawn again in place.
    await renderWaProfile();
    const again = document.body.firstElementChild as HTMLElement;
    expect(part(again, 'wpPinLabel').textContent).toBe('No pin yet');
    // Saving now shows that the pending values are gone from what is sent, not merely from the
    // label.
    await saveWaProfile();
    expect(puts[0]).toMatchObject({ latitude: null, longitude: null, halal_status: 'halal' });
  });

  it('saves the pending choices, then shows what the server holds', async () => {
    const root = await drawn();
    wpSetHalal('halal_friendly');
    wpSetPin({ latitude: -33.5, longitude: 18.25 });
    (part(root, 'wpAbout') as HTMLTextAreaElement).value = '  Farm kitchen ';
    await saveWaProfile();
    // The amenities go out in a different order from the loaded one, and the link carries six
    // decimals where the label shows five.
    expect(puts[0]).toMatchObject({
      latitude: -33.5,
      longitude: 18.25,
      halal_status: 'halal_friendly',
      about: 'Farm kitchen',
      amenities: ['wifi', 'cards'],
      maps_url: expect.stringMatching(/q=-33\.500000,18\.250000$/),
    });
  });

  it('keeps the card as edited, pin still pending, when the save is refused', async () => {
    const root = await drawn();
    wpSetPin({ latitude: 3, longitude: 4 });
    (part(root, 'wpPhone') as HTMLInputElement).value = '021 000 0000';
    // Only the PUT is refused. Loads still work, so an unwanted redraw would succeed and put the
    // saved, empty phone back over the typed one.
    vi.stubGlobal('fetch', (_u: string, init?: RequestInit) =>
      Promise.resolve(
        init?.method === 'PUT'
          ? new Response(JSON.stringify({ detail: 'The map link must be a web address' }), { status: 422 })
          : new Response(JSON.stringify(saved)),
      ),
    );
    await saveWaProfile();
    await flush();
    expect(document.querySelector('#toasts')?.textContent).toContain('The map link must be a web address');
    expect(document.body.contains(root)).toBe(true);
    expect(part(root, 'wpPinLabel').textContent).toBe('Pin set · 3.00000, 4.00000');
    expect((part(root, 'wpPhone') as HTMLInputElement).value).toBe('021 000 0000');
  });

  it('shows a failed load as text alone', async () => {
    vi.stubGlobal('fetch', () =>
      Promise.resolve(
        new Response(JSON.stringify({ detail: '<img src=x onerror=alert(1)>' }), { status: 500 }),
      ),
    );
    const root = await drawn();
    // The server's words contain a tag, which must appear as characters and create no element.
    expect(root.querySelector('img')).toBeNull();
    expect(part(root, 'wpError').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(root.querySelector('[data-ref="wpForm"]')).toBeNull();
  });
});
