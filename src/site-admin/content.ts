// The content panel: the form bound to the working document, the live preview, the pricing
// source with the catalogue and the typed tiers, and saving and reverting.

import { html, render, type Markup } from '../shell/kit/html';
import { call, messageOf, pick, type Admin } from './admin';
import {
  afterSave,
  applyDoc,
  featureLines,
  getPath,
  newTier,
  readTier,
  setPath,
  type SiteContent,
} from './doc';
import { readPlans, type CatalogPlan } from './records';
import { accentParts, clone, fmtR } from './text';
import { toast } from './ui';

/** Shows every bound field's text, the pricing source and tiers, and the preview. */
export function fillForm(a: Admin): void {
  const doc = a.state;
  for (const el of a.part.all<HTMLInputElement>('bound')) {
    const v = getPath(doc, el.dataset.path ?? '');
    el.value = typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
  }
  const source = getPath(doc, 'pricing.source') ?? 'ovan';
  pick<HTMLInputElement>(a, 'sourceOvan').checked = source === 'ovan';
  pick<HTMLInputElement>(a, 'sourceManual').checked = source === 'manual';
  syncPricingSource(a);
  renderTiers(a);
  renderPreview(a);
}

/** A keystroke in a bound field or a tier: the document takes it and the preview follows. */
export function onFieldInput(a: Admin, el: HTMLInputElement | HTMLTextAreaElement): void {
  if (!a.state) return;
  const path = el.dataset.path;
  if (path) setPath(a.state, path, el.value);
  const tierAt = el.dataset.tier;
  if (tierAt !== undefined) {
    const i = Number(tierAt);
    const tiers = a.state.pricing.tiers;
    const tier = readTier(tiers[i]);
    const key = el.dataset.field as keyof typeof tier;
    if (key === 'features') tier.features = featureLines(el.value);
    else if (key === 'featured') tier.featured = (el as HTMLInputElement).checked;
    else if (key in tier) (tier as unknown as Record<string, unknown>)[key] = el.value;
    // Fields of the tier this page does not know are kept.
    tiers[i] = { ...(tiers[i] && typeof tiers[i] === 'object' ? (tiers[i] as object) : {}), ...tier };
  }
  renderPreview(a);
}

/** A choice of pricing source: the document takes it; nothing is saved yet. */
export function onSourceChange(a: Admin, el: HTMLInputElement): void {
  if (!a.state || !el.checked) return;
  setPath(a.state, 'pricing.source', el.value);
  syncPricingSource(a);
  renderPreview(a);
  toast(
    a,
    el.value === 'manual'
      ? 'Site will show your custom tiers — remember to Save.'
      : 'Site will show the live Ovan Office catalog — remember to Save.',
  );
}

/** Shows the catalogue or the tiers panel, loading the catalogue the first time it shows. */
export function syncPricingSource(a: Admin): void {
  const manual = getPath(a.state, 'pricing.source') === 'manual';
  a.part('ovanPanel').hidden = manual;
  a.part('tiersPanel').hidden = !manual;
  if (!manual && !a.ovanPricing && !a.ovanLoading) void loadOvanPricing(a);
}

/** GET /site/pricing once per page; a failure shows in the panel and the next sync retries. */
export async function loadOvanPricing(a: Admin): Promise<void> {
  const list = a.part('ovanList');
  a.ovanLoading = true;
  render(list, html`<p class="muted">Loading catalog…</p>`);
  try {
    const res = await call(a, 'GET', '/site/pricing');
    if (!res.ok) throw new Error(`Could not load the catalog (${res.status}).`);
    a.ovanPricing = { plans: readPlans(res.data) };
    renderOvanPanel(a);
    renderPreview(a);
  } catch (e) {
    render(list, html`<p class="sa-danger">${messageOf(e, 'Could not load the catalog.')}</p>`);
  } finally {
    a.ovanLoading = false;
  }
}

/** The catalogue's plans, read-only, with any offer's price beside the struck-through one. */
export function renderOvanPanel(a: Admin): void {
  const plans = a.ovanPricing?.plans ?? [];
  render(
    a.part('ovanList'),
    plans.length
      ? html`<ul class="sa-plans">
          ${plans.map(
            (p) =>
              html`<li class="sa-plan-row" data-ref="ovanRow">
                <div>
                  <b>${p.label}</b>${p.offer ? html` <span class="sa-pill">${p.offer.label}</span>` : null}
                  ${p.blurb ? html`<div class="muted">${p.blurb}</div>` : null}
                </div>
                <div class="sa-price">${planPrice(p)}/mo</div>
              </li>`,
          )}
        </ul>`
      : html`<p class="muted">No plans in the catalog.</p>`,
  );
}

/** One editor card per typed tier. */
export function renderTiers(a: Admin): void {
  const tiers = (a.state?.pricing.tiers ?? []).map(readTier);
  render(
    a.part('tiers'),
    html`${tiers.map(
      (t, i) =>
        html`<div class="sa-tier" data-ref="tier">
          <div class="sa-tier-head">
            <b>Plan ${i + 1}</b>
            <button type="button" class="sa-link" data-act="removeTier" data-tier="${i}">Remove</button>
          </div>
          <div class="sa-two">
            ${tierField(i, 'name', 'Name', t.name, 40)} ${tierField(i, 'price', 'Price', t.price, 24)}
          </div>
          ${tierField(i, 'period', 'Price note', t.period, 80)}
          ${tierField(i, 'tagline', 'Tagline', t.tagline, 80)}
          <label class="sa-field"
            >Features (one per line)
            <textarea rows="4" data-tier="${i}" data-field="features">${t.features.join('\n')}</textarea>
          </label>
          ${tierField(i, 'cta_label', 'Button label', t.cta_label, 30)}
          <label class="sa-choice"
            ><input
              type="checkbox"
              data-tier="${i}"
              data-field="featured"
              ${t.featured ? html`checked` : null}
            />
            Highlight this plan</label
          >
        </div>`,
    )}`,
  );
}

/** "+ Add plan". */
export function addTier(a: Admin): void {
  if (!a.state) return;
  a.state.pricing.tiers.push(newTier());
  renderTiers(a);
  renderPreview(a);
}

/** "Remove" on a tier: at once; the later tiers move up. */
export function removeTier(a: Admin, el: HTMLElement): void {
  if (!a.state) return;
  a.state.pricing.tiers.splice(Number(el.dataset.tier), 1);
  renderTiers(a);
  renderPreview(a);
}

/** The preview of the working document: hero, pricing cards and the closing call-to-action. */
export function renderPreview(a: Admin): void {
  const d = a.state;
  if (!d) return;
  const s = (path: string) => {
    const v = getPath(d, path);
    return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
  };
  const catalogue = getPath(d, 'pricing.source') !== 'manual' && a.ovanPricing;
  render(
    a.part('preview'),
    html`<div class="pv-hero">
        ${s('hero.eyebrow') ? html`<span class="pv-eyebrow"><i></i>${s('hero.eyebrow')}</span>` : null}
        <h1 data-ref="pvTitle">${accentTitle(s('hero.title'))}</h1>
        ${s('hero.lede') ? html`<p>${s('hero.lede')}</p>` : null}
        ${s('hero.cta_label') ? html`<span class="pv-btn">${s('hero.cta_label')} →</span>` : null}
        ${s('hero.sub') ? html`<p class="pv-sub">${s('hero.sub')}</p>` : null}
      </div>
      <div class="pv-pricing">
        <h2 data-ref="pvPricingHeading">${s('pricing.heading')}</h2>
        ${s('pricing.subtitle') ? html`<p>${s('pricing.subtitle')}</p>` : null}
        <div class="pv-cards" data-ref="pvCards">
          ${catalogue ? catalogue.plans.map(catalogueCard) : d.pricing.tiers.map((t) => tierCard(readTier(t)))}
        </div>
      </div>
      <div class="pv-cta">
        <h2>${s('cta.heading')}</h2>
        ${s('cta.body') ? html`<p>${s('cta.body')}</p>` : null}
        ${s('cta.button') ? html`<span class="pv-btn">${s('cta.button')} →</span>` : null}
      </div>`,
  );
}

/** The title with its last word in the accent colour. */
export function accentTitle(title: string): Markup {
  const { lead, accent } = accentParts(title);
  return accent === null ? html`${lead}` : html`${lead} <em class="pv-accent">${accent}</em>`;
}

/**
 * Publishes a document and takes the answer. `doc` is the whole working document for "Save
 * changes", or a copy of the saved one with only a slot changed. Whatever was typed while the save
 * was out stays in the working document. Resolves true when the server stored it.
 */
export function publish(a: Admin, doc: () => SiteContent): Promise<boolean> {
  const run = a.saves.then(() => publishNow(a, doc()));
  a.saves = run.catch(() => false);
  return run;
}

/** "Save changes". */
export function save(a: Admin): Promise<boolean> {
  return publish(a, () => clone(a.state as SiteContent));
}

/** "Revert to last saved": no question asked. */
export function revert(a: Admin): void {
  if (!a.saved) return;
  a.state = clone(a.saved);
  fillForm(a);
  toast(a, 'Reverted to last saved.');
}

let savedTagTimer: ReturnType<typeof setTimeout> | undefined;

async function publishNow(a: Admin, sent: SiteContent): Promise<boolean> {
  const buttons = [pick<HTMLButtonElement>(a, 'saveTop'), pick<HTMLButtonElement>(a, 'saveBottom')];
  for (const b of buttons) b.disabled = true;
  try {
    const res = await call(a, 'PUT', '/site/content', { auth: true, json: sent });
    if (res.status === 401) throw new Error('Session expired — please log in again.');
    if (res.status === 403) throw new Error('Only owners can save website changes.');
    if (!res.ok) throw new Error(`Save failed (${res.status}).`);
    const answer = applyDoc(res.data);
    a.saved = clone(answer);
    a.state = afterSave(answer, sent, a.state ?? answer);
    const tag = a.part('savedTag');
    tag.hidden = false;
    clearTimeout(savedTagTimer);
    savedTagTimer = setTimeout(() => {
      tag.hidden = true;
    }, 2000);
    toast(a, 'Saved — your website is updated.', 'ok');
    return true;
  } catch (e) {
    toast(a, messageOf(e, 'Save failed.'), 'bad');
    return false;
  } finally {
    for (const b of buttons) b.disabled = false;
  }
}

function planPrice(p: CatalogPlan): Markup {
  return p.offer
    ? html`<s data-ref="wasPrice">${fmtR(p.price)}</s> <b>${fmtR(p.offer.monthly_price)}</b>`
    : html`<b>${fmtR(p.price)}</b>`;
}

function catalogueCard(p: CatalogPlan, i: number): Markup {
  return html`<div class="pv-card${i === 1 ? ' featured' : ''}" data-ref="pvCard">
    <div class="pv-card-top">
      <b>${p.label}</b>${p.offer ? html` <span class="sa-pill">${p.offer.label}</span>` : null}
      <span>${planPrice(p)}</span>
    </div>
    ${p.blurb ? html`<p>${p.blurb}</p>` : null} ${ticks(p.features.slice(0, 4))}
  </div>`;
}

function tierCard(t: ReturnType<typeof readTier>): Markup {
  return html`<div class="pv-card${t.featured ? ' featured' : ''}" data-ref="pvCard">
    <div class="pv-card-top"><b>${t.name}</b> <span>${t.price}</span></div>
    ${t.period ? html`<p>${t.period}</p>` : null} ${t.tagline ? html`<p>${t.tagline}</p>` : null}
    ${ticks(t.features)}
  </div>`;
}

function ticks(items: string[]): Markup | null {
  return items.length
    ? html`<ul class="pv-ticks">
        ${items.map((f) => html`<li>${f}</li>`)}
      </ul>`
    : null;
}

function tierField(i: number, key: string, label: string, value: string, max: number): Markup {
  return html`<label class="sa-field"
    >${label} <input maxlength="${max}" data-tier="${i}" data-field="${key}" value="${value}"
  /></label>`;
}
