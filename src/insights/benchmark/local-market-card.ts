// The local market card's markup: the places setup (whose key field is always drawn empty), the
// summary of the places around the venue's city, and the venue's own rating against the
// neighbourhood's. Every places text is escaped by `html`.

import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { localDateTimeText, utcDate } from '../../shell/kit/time';
import type { LocalMarket } from './map-records';
import { gmDollars } from './map-popups';

/** "Connect Google Maps for local market data", with the key field empty whatever is saved. */
export function placesSetupHtml(cityKnown: boolean): Markup {
  // The `gmKey` ref is what `saveGmapsKey` reads and empties, and `data-submit` names that same
  // action, so a rename here has to be made there too. `cityKnown` only decides whether the note
  // adds its last sentence.
  return html`<h3>${icon('map-pin', 18)} Connect Google Maps for local market data</h3>
    <p class="muted">
      See every restaurant and café around you — ratings, review counts and price bands — as gray pins on this
      map, plus a local market summary. Skip it and the benchmark simply works as it does now.
    </p>
    <form class="bm-key-form" data-submit="saveGmapsKey" autocomplete="off">
      <label class="bm-key"
        >Google Places API key
        <span class="bm-city-row">
          <input
            type="password"
            data-ref="gmKey"
            autocomplete="new-password"
            spellcheck="false"
            placeholder="AIza…"
            maxlength="200"
          />
          <button type="submit" class="btn primary">Connect</button>
        </span>
      </label>
    </form>
    <p class="small muted" data-ref="gmKeyNote">
      Create a key in the Google Cloud console and enable “Places API (New)” for it. The key stays on this
      till. Results are cached for a day, so Google's per-lookup fee stays at
      cents.${cityKnown ? '' : " You'll also need your city set under Sharing & privacy."}
    </p>`;
}

/** A key is saved but the city is not one the map knows. */
export function noCityHtml(): Markup {
  // The button works by name: `data-act` picks `bmGo` and `data-tab` carries the tab to open.
  return html`<h3>${icon('map-pin', 18)} Your local market</h3>
    <p data-ref="gmNoCity">
      Google Maps is connected — now set your city under
      <button type="button" class="bm-link" data-act="bmGo" data-tab="privacy">Sharing &amp; privacy</button>
      so I know where to look.
    </p>`;
}

/**
 * The card when the lookup failed, with `message` as the error's own wording. It is escaped like
 * other interpolated text, and this state has no Refresh button.
 */
export function localFailedHtml(message: string): Markup {
  return html`<h3>${icon('map-pin', 18)} Your local market</h3>
    <p class="muted" data-ref="gmFailed">${message}</p>`;
}

/** The summary of the places around `city`, and the venue's rating when it marked its listing. */
export function localMarketCardHtml(local: LocalMarket, city: string, myPlaceId: string): Markup {
  const s = local.summary;
  // An empty id means no listing was marked. A marked listing that is absent from this answer also
  // gives undefined, so the card falls back to the hint about finding the pin.
  const mine = myPlaceId ? local.places.find((p) => p.place_id === myPlaceId) : undefined;
  // Optional parts are nested `html` fragments, which stay markup, while plain strings are
  // escaped; that is why "Sharing & privacy" has a bare ampersand in the string below. Price
  // levels are tested for truth, so 0 reads like null, as it does in `gmDollars`.
  const sentence = html`There are <b>${s.count}</b> eating &amp; drinking spots within
    <b>${s.radius_km}</b> km of the ${city}
    centre${s.avg_rating !== null ? html` — average rating <b>★ ${s.avg_rating}</b>` : null};
    ${
      s.dominant_price_level
        ? html`most are in the <b>${gmDollars(s.dominant_price_level)}</b> price band`
        : 'few show a price band on Google'
    }${
      s.my_price_level
        ? html` — you are <b>${gmDollars(s.my_price_level)}</b>`
        : ' — classify your venue (Sharing & privacy) to see your own band'
    }.`;
  // The pairs keep the order they arrived in; nothing is sorted here, so the first four of the
  // answer win.
  const chips = s.by_type.slice(0, 4).map(([type, n]) => html`<span class="chip">${type} × ${n}</span>`);
  // A count of 0 open places draws no chip. The comparison needs both ratings: without the venue's
  // own it says "no rating yet", and without the average it shows the venue's rating alone.
  return html`<div class="bm-card-head">
      <h3>${icon('map-pin', 18)} Your local market — ${city}</h3>
      <button type="button" class="btn small" data-act="gmRefresh">${icon('refresh-cw', 16)} Refresh</button>
    </div>
    <p data-ref="gmSentence">${sentence}</p>
    <div class="chips" data-ref="gmChips">
      ${chips}${s.open_now ? html`<span class="chip">${s.open_now} open right now</span>` : null}
    </div>
    ${
      mine
        ? html`<div class="bm-rating" data-ref="gmRating">
            ${icon('star', 16)} <b>Your Google rating:</b>
            ${
              mine.rating !== null
                ? html`★ ${mine.rating} <span class="muted">(${mine.ratings_count} reviews)</span>`
                : 'no rating yet'
            }${
              mine.rating !== null && s.avg_rating !== null ? ratingAgainst(mine.rating, s.avg_rating) : null
            }.
            <span class="muted">(${mine.name})</span>
          </div>`
        : html`<p class="small muted" data-ref="gmFindPin">
            Own listing on Google? Find your gray pin and tap <b>“This is my place”</b> to compare your rating
            with the neighbourhood.
          </p>`
    }
    <p class="small muted" data-ref="gmFooter">
      Refreshed ${local.fetched_at ? localDateTimeText(utcDate(local.fetched_at)) : '—'} · Google shares
      opening hours but not live busy-times · <b>Powered by Google</b>
    </p>`;
}

// " — local average ★ 4.1, so you sit 0.3 above it", the difference to one decimal.
function ratingAgainst(rating: number, avg: number): Markup {
  const raw = rating - avg;
  // The size is rounded first and the sign put back after, because `Math.round` sends halves
  // upwards and would treat 2.5 and -2.5 differently. For 3.9 against 4.2 the raw difference is a
  // hair past -0.3; its size times ten rounds to 3, giving -0.3.
  const d = (Math.sign(raw) * Math.round(Math.abs(raw) * 10)) / 10;
  // A small negative difference rounds to -0, which still equals 0, so 4.17 against 4.2 reads
  // "right on it". Elsewhere the word carries the direction and the number is shown without its
  // sign.
  return html` — local average ★ ${avg},
  ${
    d === 0
      ? html`<b class="bm-ok">right on it</b>`
      : html`so you sit ${Math.abs(d)}
          <span class="${d > 0 ? 'bm-ok' : 'bm-bad'}">${d > 0 ? 'above' : 'below'}</span> it`
  }`;
}
