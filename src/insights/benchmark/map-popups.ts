// The map's pop-ups as markup: a peer's figures with their percentiles, a place from the places
// service with its marking button, the venue's own marker. Every server and places text is
// escaped by `html`; a place id travels as a data attribute, never inside markup or code.

import { html, type Markup } from '../../shell/kit/html';
import { bmPctOf } from './market';
import type { NearbyPlace, PeerShop } from './map-records';
import type { TierFilter } from './map-state';
import type { MetricMeta } from './records';
import { BM_HOURS_WORD, bmFmt } from './tables';

/** A price level as that many "$" signs; "—" for 0 or none. */
export function gmDollars(level: number | null | undefined): string {
  if (!level || level < 0 || !Number.isFinite(level)) return '—';
  return '$'.repeat(Math.min(4, Math.round(level)));
}

/** What a peer's pop-up reads from the comparison. */
export interface PeerPopupCtx {
  classLabel: string;
  meta: ReadonlyMap<string, MetricMeta>;
  values: Readonly<Record<string, number[]>>;
  /** Null before the filters were first drawn: every row shows. */
  filter: TierFilter | null;
}

/** A peer's pop-up: its class, size, area and hours, then each figure the filter lets through. */
export function bmPopupHtml(shop: PeerShop, ctx: PeerPopupCtx): Markup {
  const hours = shop.hours_profile
    ? ` · busy ${Object.hasOwn(BM_HOURS_WORD, shop.hours_profile) ? BM_HOURS_WORD[shop.hours_profile] : shop.hours_profile}`
    : '';
  const rows = shop.metrics.flatMap(([key, value]) => {
    const m = ctx.meta.get(key);
    const tier = (m?.tier ?? 1) as 1 | 2 | 3;
    if (ctx.filter && ctx.filter[tier] === false) return [];
    const p = bmPctOf(value, ctx.values[key] ?? [], m?.higher_is_good === true);
    return [
      html`<tr>
        <td>${m?.label || key}</td>
        <td><b>${bmFmt(m, value)}</b></td>
        <td>${p === null ? null : html`<span class="bm-pct">${p}th pct</span>`}</td>
      </tr>`,
    ];
  });
  return html`<div class="bm-pop-head" data-ref="bmPopHead">
      <b>${ctx.classLabel}</b
      ><span class="muted"> · ${shop.size_band || '?'} · ${shop.city} area${hours}</span>
    </div>
    <div class="small" data-ref="bmPopCode">Anonymous shop ${shop.code} — approximate location</div>
    ${
      rows.length
        ? html`<table class="bm-pop-table">
            <tbody>
              ${rows}
            </tbody>
          </table>`
        : html`<p class="small muted" data-ref="bmPopLess">Shares less than you can see at your tier.</p>`
    }`;
}

/** The venue's own marker: its city centre, never its address. */
export function ownPopupHtml(): Markup {
  return html`<b>You</b> — city centre marker only<br />
    <span class="small muted">Your exact address is never shared or shown.</span>`;
}

/** A place's pop-up: name, type, rating, price band, open now, hours and the marking button. */
export function gmPopupHtml(place: NearbyPlace, myPlaceId: string): Markup {
  const mine = myPlaceId !== '' && place.place_id === myPlaceId;
  const open =
    place.open_now === true
      ? html` · <span class="bm-ok">open now</span>`
      : place.open_now === false
        ? html` · closed now`
        : null;
  return html`<div data-ref="gmPopHead">
      <b>${place.name}</b><span class="muted"> · ${place.type || 'restaurant'}</span>
    </div>
    <div class="small" data-ref="gmPopRating">
      ★ ${place.rating ?? 'no rating'}<span class="muted"> (${place.ratings_count} reviews)</span> ·
      ${gmDollars(place.price_level)}${open}
    </div>
    ${
      place.hours.length
        ? html`<details class="small">
            <summary>Opening hours</summary>
            ${place.hours.map((h) => html`<div>${h}</div>`)}
          </details>`
        : null
    }
    <button
      type="button"
      class="btn small bm-mine"
      data-act="markMyPlace"
      data-place-id="${place.place_id}"
      aria-pressed="${mine ? 'true' : 'false'}"
    >
      ${mine ? '✓ Your listing' : 'This is my place'}
    </button>
    <div class="small muted">Powered by Google</div>`;
}
