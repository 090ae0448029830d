// The tab "Sharing & privacy": the consent with the market-data switch, the sharing tier whose
// lowering waits out a delay, the city, the AI venue class with its override, and the venue's own
// figures. Every server and AI text enters the screen escaped.

import { api, errText, getSetting, putSetting } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { skel, toast } from '../../shell/kit/ui';
import { readProfile, readShare, type VenueProfile } from './records';
import { bm, held, CLASS_RERUN, CLASS_WAIT, setCity, setClassBox, setProfile, setShare } from './state';
import {
  BM_CLASS_OPTIONS,
  BM_TIER_NAMES,
  bmFmt,
  bmWord,
  fmtDate,
  SA_CITIES,
  type BmClassField,
} from './tables';

/**
 * Days, used when the share carries no delay of its own. The note, the question and the toast all
 * fall back to it, so they name the same wait.
 */
const DEFAULT_DELAY = 30;
/**
 * Typed over every class field, so adding a field without a label fails the type check.
 */
const CLASS_LABELS: Record<BmClassField, string> = {
  venue_type: 'Type',
  price_band: 'Price band',
  hours_profile: 'Trading hours',
  size_band: 'Size',
};

/** The tab's four cards; the consent card and class box fill from the store. */
export function renderBmTabPrivacy(): Markup {
  // Ties the input's list attribute to the datalist's id; if the two differ, the city suggestions
  // stop appearing.
  const cityId = 'bmCityList';
  return html`<div class="bm-privacy">
    <section class="card">
      <h3>${icon('shield', 18)} What leaves this machine — and what you get back</h3>
      <div data-ref="bmConsent">${skel(3)}</div>
    </section>
    <section class="card">
      <h3>${icon('lock-open', 18)} How much you share (and therefore see)</h3>
      <div data-ref="bmShare"></div>
      <label class="bm-city"
        >Your area (city — optional, puts you on the map)
        <span class="bm-city-row">
          <input
            type="text"
            data-ref="bmCityInput"
            list="${cityId}"
            placeholder="e.g. Cape Town"
            maxlength="80"
            value="${bm.state._bmCity}"
          />
          <button type="button" class="btn" data-act="saveBmCity">Save</button>
        </span>
      </label>
      <datalist id="${cityId}">${SA_CITIES.map((c) => html`<option value="${c.city}"></option>`)}</datalist>
    </section>
    <section class="card">
      <h3>What kind of business is this?</h3>
      <p class="muted">
        The AI reads your menu, prices, seats, staff and trading hours to classify you automatically — nothing
        is sent anywhere for this step.
      </p>
      <div class="bm-class" data-ref="bmClass" aria-live="polite"></div>
    </section>
    <section class="card">
      <h3>Your own numbers this quarter</h3>
      <div data-ref="bmOwn"></div>
    </section>
  </div>`;
}

/** Opening the tab: the city in the background, and the class when the venue has none yet. */
export function startPrivacyTab(): void {
  const s = bm.state._bmStatus;
  // A class already present is shown as it is, so opening the tab asks the AI only when the type
  // is blank. Without a status neither branch runs.
  if (s && !s.profile.venue_type) {
    setClassBox({ kind: 'wait', text: CLASS_WAIT });
    // Not awaited, so the city loads at the same time; the function catches its own request
    // failures.
    void bmAutoClassify();
  } else if (s) setClassBox({ kind: 'profile' });
  // A failed read is swallowed: the city already in the state and in the input stays.
  void getSetting('benchmark_city').then(
    (v) => {
      const city = v ?? '';
      setCity(city);
      // The input was drawn with the city known at that time, so the fresh value is written into
      // it directly. It may be gone by the time the answer arrives, hence the check.
      const input = cityInput();
      if (input) input.value = city;
    },
    () => undefined,
  );
}

/** The tier buttons and the line under them. */
export function renderShareControl(): Markup {
  const s = bm.state._bmStatus;
  if (!s) return html``;
  const share = s.share;
  const meta = new Map(s.metric_meta);
  const delay = share.delay_days ?? DEFAULT_DELAY;
  // One name from the server is enough to use its set for all three tiers, leaving a tier it did
  // not name blank. The built-in names serve only when it sent none, so the two sets never mix.
  const hasNames = Object.keys(share.tiers).length > 0;
  const buttons = [1, 2, 3].map((n) => {
    const name = hasNames ? (share.tiers[n] ?? '') : BM_TIER_NAMES[n];
    // The hover text lists what the tier shares, using a metric's key where it has no label.
    const title = (s.tier_metrics[n] ?? []).map((k) => meta.get(k)?.label || k).join(', ');
    // Tiers are cumulative: at level 2, buttons 1 and 2 are lit and 3 is not.
    const on = n <= share.level;
    return html`<button
      type="button"
      class="bm-tier${on ? ' on' : ''}"
      data-act="bmSetShare"
      data-level="${n}"
      title="${title}"
      aria-pressed="${on ? 'true' : 'false'}"
    >
      <b>Tier ${n}</b><span class="small">${name}</span>
    </button>`;
  });
  // Without an effective date the pending note falls back to the delay, for example "~30 days".
  const when = share.pending_effective_at !== null ? fmtDate(share.pending_effective_at) : `~${delay} days`;
  return html`<div class="bm-tiers" data-ref="bmTiers">${buttons}</div>
    ${
      share.pending_level !== null
        ? html`<p class="bm-pending" data-ref="bmShareNote">
            ${icon('hourglass', 16)} You asked to share less (down to tier ${share.pending_level}). To stop
            anyone gaming the system, that only takes effect on ${when}. Until then you keep sharing at tier
            ${share.level} and your last snapshot stays.
          </p>`
        : html`<p class="small muted" data-ref="bmShareNote">
            Reciprocity: you only see what you share. Raising a tier is instant; lowering takes ${delay} days
            so nobody can peek then hide.
          </p>`
    }`;
}

/** A tier press: lowering asks first; the answer is the share in force (or waiting). */
export async function bmSetShare(level: number): Promise<void> {
  const s = bm.state._bmStatus;
  // Levels other than 1, 2 and 3 are ignored before anything is asked or sent.
  if (!s || ![1, 2, 3].includes(level)) return;
  // Taken before the request, so the question and the closing toast judge the press against the
  // same starting level.
  const before = s.share.level;
  const delay = s.share.delay_days ?? DEFAULT_DELAY;
  // Going from 3 to 1 asks first; an equal or higher level is sent straight away. Declining
  // returns before the request, so nothing changes.
  if (level < before) {
    const ask =
      'Share less?\n\nLowering how much you share takes ' +
      `${delay} days to take effect — until then you keep sharing at your current level. ` +
      'This stops people peeking at peers and immediately hiding their own numbers.\n\nContinue?';
    if (!window.confirm(ask)) return;
  }
  try {
    // The server's answer goes into the state, not the level pressed. A lowering can come back
    // with the old level still in force and the new one pending, which is what the note under the
    // buttons reads.
    const share = await api('/benchmark/share', { method: 'PUT', body: { level }, decode: readShare });
    setShare(share);
    toast(
      level >= before
        ? 'Sharing more — unlocked now'
        : `Scheduled — takes effect in ${share.delay_days ?? DEFAULT_DELAY} days`,
    );
  } catch (e) {
    // The state is untouched on failure, so the buttons go on showing the share that was in force.
    toast(errText(e));
  }
}

/** "Save" beside the city: stored as typed (trimmed); "" clears it. */
export async function saveBmCity(): Promise<void> {
  const input = cityInput();
  if (!input) return;
  // The trimmed text is what gets saved, put in the state and named in the toast, so the three
  // agree.
  const city = input.value.trim();
  try {
    await putSetting('benchmark_city', city);
  } catch (e) {
    toast(errText(e));
    // Leaving here keeps the state on the last saved city; the typed text stays in the input for
    // another try.
    return;
  }
  setCity(city);
  toast(city ? `Area saved — you'll appear near ${city} after your next submit` : 'Area cleared');
}

/** The class box: waiting, failed with its retry, or the class with its override. */
export function renderBenchmarkProfile(): Markup {
  const s = bm.state._bmStatus;
  const box = bm.state.classBox;
  if (!s) return html``;
  // Waiting and failure are checked before the profile, so a re-run hides the old class until it
  // ends, even though the profile is still in the state.
  if (box.kind === 'wait') return html`<p class="muted" data-ref="bmClassWait">${box.text}</p>`;
  // The failure carries the action its button runs, so a failed automatic run and a failed re-run
  // each repeat themselves.
  if (box.kind === 'failed')
    return html`<p class="muted" data-ref="bmClassFailed">${box.message}</p>
      <button type="button" class="btn" data-act="${box.retry}">Try again</button>`;
  const p = s.profile;
  // Reached when a request succeeded but its profile has no type. It looks like a failure, but its
  // button is fixed to the manual run.
  if (!p.venue_type)
    return html`<p class="muted" data-ref="bmClassFailed">
        The local AI couldn't classify yet: no class came back
      </p>
      <button type="button" class="btn" data-act="bmClassify">Try again</button>`;
  return html`<div class="chips" data-ref="bmClassChips">
      <span class="chip">${icon('tag', 16)} ${p.venue_type}</span>
      <span class="chip">${icon('banknote', 16)} ${p.price_band}</span>
      <span class="chip">${icon('clock', 16)} ${bmWord(p.hours_profile)}</span>
      ${p.size_band ? html`<span class="chip">${icon('radar', 16)} ${p.size_band}</span>` : null}
      <span class="badge">AI-classified</span>
    </div>
    ${p.reasoning ? html`<p class="small muted" data-ref="bmReasoning">“${p.reasoning}”</p>` : null}
    <details class="bm-override">
      <summary>Advanced — override the class</summary>
      <div class="bm-override-grid">
        ${(Object.keys(BM_CLASS_OPTIONS) as BmClassField[]).map((f) => overrideList(f, p))}
      </div>
      <div class="bm-override-actions">
        <button type="button" class="btn" data-act="bmClassify">${icon('brain', 18)} Re-run AI</button>
        <button type="button" class="btn primary" data-act="bmSaveProfile">Save override</button>
      </div>
    </details>`;
}

/** The automatic class, when the venue has none: failures keep the box with a retry. */
export async function bmAutoClassify(): Promise<void> {
  // Set before the request so the box shows the wait, and replaces an earlier failure when this
  // runs as a retry.
  setClassBox({ kind: 'wait', text: CLASS_WAIT });
  try {
    const p = await api('/benchmark/classify', { method: 'POST', decode: readProfile });
    // The profile goes in before the box switches to it; the other way round, the box would point
    // at the old profile for a moment.
    setProfile(p);
    setClassBox({ kind: 'profile' });
  } catch (e) {
    // The failure stays in the box with its retry and raises no toast, since nobody pressed
    // anything when the tab started this run.
    setClassBox({
      kind: 'failed',
      message: `The local AI couldn't classify yet: ${errText(e)}`,
      retry: 'bmAutoClassify',
    });
  }
}

/** "Re-run AI". */
export async function bmClassify(): Promise<void> {
  // Sends the same request as the automatic run but was pressed by hand, so it has its own waiting
  // text and confirms the new class with a toast.
  setClassBox({ kind: 'wait', text: CLASS_RERUN });
  try {
    const p = await api('/benchmark/classify', { method: 'POST', decode: readProfile });
    setProfile(p);
    setClassBox({ kind: 'profile' });
    toast(`Classified: ${p.venue_type} · ${p.price_band}`);
  } catch (e) {
    setClassBox({ kind: 'failed', message: errText(e), retry: 'bmClassify' });
  }
}

/** "Save override": the four chosen values. */
export async function bmSaveProfile(): Promise<void> {
  // The choices live in the page's selects and not in the state, so without a live section there
  // is nothing to read.
  const section = held.live();
  if (!section) return;
  const parts = refs(section.root, 'benchmark');
  // The name must match the data-ref that overrideList writes. A select that is not found gives an
  // empty string, which is still sent.
  const pick = (f: BmClassField) => parts.maybe<HTMLSelectElement>(`bmOv-${f}`)?.value ?? '';
  const body = {
    venue_type: pick('venue_type'),
    price_band: pick('price_band'),
    hours_profile: pick('hours_profile'),
    size_band: pick('size_band'),
  };
  try {
    const p = await api('/benchmark/profile', { method: 'PUT', body, decode: readProfile });
    // The profile shown afterwards is the one the server returned, not the four values picked.
    setProfile(p);
    setClassBox({ kind: 'profile' });
    toast('Saved');
  } catch (e) {
    // The box is left alone on failure, so the override form is not replaced by an error and the
    // save can be pressed again.
    toast(errText(e));
  }
}

/** The venue's own figures, one row per metric in the server's order. */
export function renderOwnMetrics(): Markup {
  const s = bm.state._bmStatus;
  if (!s) return html``;
  // Rows follow metric_meta, so a figure without an entry there is not shown, while an entry
  // without a figure still gets its row.
  return html`<table class="bm-own" data-ref="bmOwnTable">
    <tbody>
      ${s.metric_meta.map(
        ([key, m]) =>
          html`<tr>
            <td>${m.label || key}</td>
            <td><b>${bmFmt(m, s.metrics[key])}</b></td>
            <td class="muted">tier ${m.tier}</td>
          </tr>`,
      )}
    </tbody>
  </table>`;
}

function overrideList(f: BmClassField, p: VenueProfile): Markup {
  // A venue without a size preselects "small", so saving the override untouched sends that size.
  // When the current value matches none of the options, none is marked and the browser shows the
  // first.
  const chosen = f === 'size_band' ? p.size_band || 'small' : p[f];
  return html`<label
    >${CLASS_LABELS[f]}
    <select data-ref="bmOv-${f}">
      ${BM_CLASS_OPTIONS[f].map(
        (o) => html`<option value="${o}" ${o === chosen ? html`selected` : null}>${bmWord(o)}</option>`,
      )}
    </select>
  </label>`;
}

/**
 * Looked up afresh on each call, because callers may run after a request, when the section can be
 * closed or the tab changed; null then tells them to skip the input.
 */
function cityInput(): HTMLInputElement | null {
  const section = held.live();
  return section ? refs(section.root, 'benchmark').maybe<HTMLInputElement>('bmCityInput') : null;
}
