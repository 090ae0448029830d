// The "What the bot tells guests" card: the address with its map pin and link, the halal answer,
// the amenities, and the owner's own words on the rest, saved whole. A pin or halal choice made
// here stays pending until a save succeeds; a redraw from the server shows the saved facts and
// drops what was pending, so a later save never sends values the card no longer shows.

import { api, errText } from '../../shell/kit/api';
import { markChosen } from '../../shell/kit/choices';
import { refs, type Refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { createStore } from '../../shell/kit/store';
import { toast } from '../../shell/kit/ui';
import { currentPosition, hasLocation } from '../../platform/location';
import {
  botProfileAnswer,
  currentPin,
  halalHint,
  halalToSend,
  mapsLink,
  pinLabel,
  profileBody,
  WA_AMENITIES,
  WA_HALAL,
  type BotProfile,
  type Pin,
} from './model';

/** The device's position is asked for with this limit. */
export const POSITION_LIMIT_MS = 10_000;

interface WpState {
  /** The last loaded profile (`_waProfile`). */
  profile: BotProfile | null;
  /** The pending pin (`_waPin`), not yet saved. */
  pin: Pin | null;
  /** The pending halal choice (`_waHalal`), not yet saved. */
  halal: string | null;
  /** The amenities marked on the card. */
  amenities: ReadonlySet<string>;
}

type WpRegion = 'pin' | 'halal' | 'amenities';

const wp = createStore<WpState, WpRegion>(
  { profile: null, pin: null, halal: null, amenities: new Set() },
  { regions: { profile: [], pin: 'pin', halal: 'halal', amenities: 'amenities' } },
);

// The card's body as last drawn, and the latest draw: an older answer draws nothing.
let card: HTMLElement | null = null;
let drawSeq = 0;

wp.subscribe((regions, s) => {
  const parts = liveParts();
  if (!parts) return;
  if (regions.has('pin')) parts('wpPinLabel').textContent = pinLabel(currentPin(s.pin, s.profile));
  if (regions.has('halal')) {
    const chosen = halalToSend(s.halal, s.profile);
    markChosen(parts('wpHalalRow'), 'halal', chosen);
    parts('wpHalalHint').textContent = halalHint(chosen);
  }
  if (regions.has('amenities')) {
    for (const b of parts.all('wpAmenity')) {
      const on = s.amenities.has(b.dataset.key ?? '');
      b.classList.toggle('on', on);
      b.setAttribute('aria-pressed', on ? 'true' : 'false');
    }
  }
});

/**
 * Draws the card into `body` (or redraws the one on screen) from the server's profile. A failed
 * load leaves the error alone in the card. Whatever was pending is dropped.
 */
export async function renderWaProfile(body?: HTMLElement): Promise<void> {
  const target = body ?? card;
  if (!target || !target.isConnected) return;
  card = target;
  const seq = ++drawSeq;
  let profile: BotProfile;
  try {
    profile = await api('/whatsapp/profile', { decode: botProfileAnswer });
  } catch (e) {
    if (seq === drawSeq && target.isConnected) {
      render(target, html`<p class="muted" data-ref="wpError">${errText(e)}</p>`);
    }
    return;
  }
  if (seq !== drawSeq || !target.isConnected || card !== target) return;
  wp.replace({ profile, pin: null, halal: null, amenities: new Set(profile.amenities) }, 'pin', 'halal');
  render(target, cardMarkup(profile));
}

/** The pin the card works with now: pending, else saved, else none. */
export function wpCurrentPin(): Pin | null {
  return currentPin(wp.state.pin, wp.state.profile);
}

/** Sets the pending pin from the device's position, with high accuracy. */
export async function wpUseMyLocation(): Promise<void> {
  if (!hasLocation()) {
    toast("This device can't find its location — set the pin on the map instead");
    return;
  }
  toast('Finding you…');
  const seq = drawSeq;
  let fix: Pin;
  try {
    fix = await currentPosition(POSITION_LIMIT_MS);
  } catch {
    toast("Couldn't get your location — set the pin on the map instead");
    return;
  }
  // The card was drawn again meanwhile: it shows the saved facts now, so the fix is not applied.
  if (seq !== drawSeq || !liveParts()) return;
  wp.set('pin', { latitude: fix.latitude, longitude: fix.longitude });
  buildLink();
  toast('Pin set to where you are — press Save');
}

/** Sets the pending pin from the map dialog; the label and link follow when the card is on screen. */
export function wpSetPin(pin: Pin): void {
  wp.set('pin', pin);
  if (liveParts()) wpBuildMapsLink();
}

/** Fills the link box from the current pin, else from the typed address. */
export function wpBuildMapsLink(): void {
  if (buildLink() === null) {
    toast('Set the pin or type the address first');
    return;
  }
  toast('Map link built — press Save');
}

/** The pending halal answer: its button alone marked, its hint shown. */
export function wpSetHalal(value: string): void {
  if (!WA_HALAL.some((h) => h.value === value)) return;
  // Set as a pending choice even when equal to the saved one: a save sends it either way.
  wp.set('halal', value);
}

/** Marks or unmarks one amenity. */
export function wpToggleAmenity(key: string): void {
  if (!WA_AMENITIES.some((a) => a.key === key)) return;
  const next = new Set(wp.state.amenities);
  if (!next.delete(key)) next.add(key);
  wp.set('amenities', next);
}

/** Saves the whole profile; on success the card is drawn again from the server. */
export async function saveWaProfile(): Promise<void> {
  const parts = liveParts();
  if (!parts) return;
  const val = (n: string) => (parts(n) as HTMLInputElement | HTMLTextAreaElement).value;
  const s = wp.state;
  const body = profileBody(
    {
      address: val('wpAddress'),
      maps_url: val('wpMapsUrl'),
      halal_note: val('wpHalalNote'),
      about: val('wpAbout'),
      opening_hours: val('wpHours'),
      phone: val('wpPhone'),
    },
    currentPin(s.pin, s.profile),
    halalToSend(s.halal, s.profile),
    s.amenities,
  );
  try {
    await api('/whatsapp/profile', { method: 'PUT', body });
  } catch (e) {
    toast(errText(e));
    return;
  }
  wp.patch({ pin: null, halal: null });
  toast('Saved — the bot answers from this now');
  await renderWaProfile();
}

function buildLink(): string | null {
  const parts = liveParts();
  if (!parts) return null;
  const link = mapsLink(wpCurrentPin(), (parts('wpAddress') as HTMLInputElement).value);
  if (link !== null) (parts('wpMapsUrl') as HTMLInputElement).value = link;
  return link;
}

function liveParts(): Refs | null {
  return card && card.isConnected && card.querySelector('[data-ref="wpForm"]')
    ? refs(card, 'bot profile')
    : null;
}

function cardMarkup(p: BotProfile): Markup {
  const halal = p.halal_status;
  return html`<div class="wa-form wp-form" data-ref="wpForm">
    <div class="wa-field">
      <label for="wpAddress"
        >${icon('map-pin', 16)} Where we are
        <span class="muted">— what the bot answers “where are you?” with</span></label
      >
      <input
        type="text"
        id="wpAddress"
        data-ref="wpAddress"
        value="${p.address}"
        placeholder="e.g. 12 Church Street, Prince Albert, 6930"
        autocomplete="off"
      />
      <div class="wa-actions">
        <button type="button" class="btn" data-act="wpUseMyLocation">
          ${icon('locate-fixed', 16)} Use where I am now
        </button>
        <button type="button" class="btn" data-act="wpOpenMap">
          ${icon('map', 16)} Set the pin on a map
        </button>
        <span class="muted wp-pin" data-ref="wpPinLabel" aria-live="polite"
          >${pinLabel(currentPin(null, p))}</span
        >
      </div>
    </div>
    <div class="wa-field">
      <label for="wpMapsUrl"
        >${icon('link', 16)} Map link
        <span class="muted">— the bot sends this so guests can tap and drive</span></label
      >
      <div class="wp-inline">
        <input
          type="url"
          id="wpMapsUrl"
          data-ref="wpMapsUrl"
          value="${p.maps_url}"
          placeholder="e.g. https://maps.google.com/?q=12+Church+Street+Prince+Albert"
          autocomplete="off"
        />
        <button type="button" class="btn" data-act="wpBuildMapsLink">Build it from the pin</button>
      </div>
    </div>
    <div class="wa-field">
      <span
        ><b>Halal</b>
        <span class="muted"
          >The most-asked question a bot can get wrong. It will repeat exactly what you pick — never
          more.</span
        ></span
      >
      <div class="wa-choices" data-ref="wpHalalRow" role="group" aria-label="Halal">
        ${WA_HALAL.map(
          (h) =>
            html`<button
              type="button"
              class="${`btn chip${h.value === halal ? ' on' : ''}`}"
              data-act="wpSetHalal"
              data-halal="${h.value}"
              title="${h.hint}"
              aria-pressed="${h.value === halal ? 'true' : 'false'}"
            >
              ${h.label}
            </button>`,
        )}
      </div>
      <p class="muted wp-hint" data-ref="wpHalalHint">${halalHint(halal)}</p>
      <textarea
        rows="2"
        data-ref="wpHalalNote"
        aria-label="Halal note"
        placeholder="Anything to add (e.g. 'chicken and lamb are halal certified, no pork on the premises')"
      >
${p.halal_note}</textarea>
    </div>
    <div class="wa-field">
      <span
        ><b>What we have</b>
        <span class="muted">Tick what's true — the bot answers “do you have parking?” from these.</span></span
      >
      <div class="wa-choices" role="group" aria-label="What we have">
        ${WA_AMENITIES.map((a) => {
          const on = p.amenities.includes(a.key);
          return html`<button
            type="button"
            class="${`btn chip${on ? ' on' : ''}`}"
            data-act="wpToggleAmenity"
            data-ref="wpAmenity"
            data-key="${a.key}"
            aria-pressed="${on ? 'true' : 'false'}"
          >
            ${a.label}
          </button>`;
        })}
      </div>
    </div>
    <label class="wa-field"
      >Anything else the bot should know
      <textarea
        rows="3"
        data-ref="wpAbout"
        placeholder="e.g. Karoo farm kitchen, lamb and bobotie a speciality. Last orders 21:00. Groups of 10+ please book ahead."
      >
${p.about}</textarea>
    </label>
    <label class="wa-field"
      ><span>${icon('clock', 16)} Opening hours</span>
      <input
        type="text"
        data-ref="wpHours"
        value="${p.opening_hours}"
        placeholder="Mon–Fri 8am–10pm, Sat–Sun 9am–11pm"
        autocomplete="off"
      />
    </label>
    <label class="wa-field"
      ><span>${icon('phone', 16)} Phone guests can call</span>
      <input
        type="tel"
        data-ref="wpPhone"
        value="${p.phone}"
        placeholder="e.g. 023 541 1234"
        autocomplete="off"
      />
    </label>
    <div class="wa-actions">
      <button type="button" class="btn primary" data-act="saveWaProfile">
        ${icon('check', 16)} Save what the bot says
      </button>
    </div>
  </div>`;
}
