// The Partners section: its figures, the partner cards and the referred guests. The partner list
// is required; guests or performance rows that fail to load show as none.

import { api, errText } from '../../shell/kit/api';
import { readList } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { callHook, hasHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { money, toNum } from '../../shell/kit/money';
import { lists } from '../../shell/kit/state';
import { utcDate } from '../../shell/kit/time';
import { empInitials, notOnThisTill, toast } from '../../shell/kit/ui';
import type { OpenSection } from '../../shell/kit/view';
import {
  categoryLabel,
  filterPartners,
  orderPartners,
  owedAmount,
  partnerPill,
  performanceLine,
  PT_COLORS,
  readLead,
  readPartner,
  readPerformance,
  type Lead,
  type Partner,
  type PartnerPerformance,
} from './model';
import { partners } from './state';

// Counts loads, so an older load answering late never draws over a newer one.
let loads = 0;

/** The loaded partners (the shared list other guest screens look partners up in). */
export function customers(): Partner[] {
  return lists.customers as Partner[];
}

export function ptLeads(): readonly Lead[] {
  return partners.state.leads;
}

export function ptPerf(): Readonly<Record<string, PartnerPerformance>> {
  return partners.state.perf;
}

/** Reads the partner list alone (a failure rejects). */
export async function fetchPartners(): Promise<Partner[]> {
  return api('/customers', { decode: (a) => readList(a, readPartner, 'customers').items });
}

interface Loaded {
  partners: Partner[];
  leads: Lead[];
  perf: PartnerPerformance[];
}

async function loadAll(): Promise<Loaded> {
  const [partners, leads, perf] = await Promise.all([
    fetchPartners(),
    api('/customers/leads/all', { decode: (a) => readList(a, readLead, 'leads').items }).catch(() => []),
    api('/reports/partners', { decode: (a) => readList(a, readPerformance, 'partners').items }).catch(
      () => [],
    ),
  ]);
  return { partners, leads, perf };
}

function store(l: Loaded): void {
  lists.customers = l.partners;
  partners.patch({ leads: l.leads, perf: Object.fromEntries(l.perf.map((p) => [p.partner_id, p])) });
  // The partner list is shared, not the store's: a new one redraws the section all the same.
  partners.markDirty('ptSection');
}

/** The router's view of "customers": a failing partner list fails it into the error card. */
export async function viewCustomers(section: OpenSection): Promise<void> {
  section.cleanup.add(
    partners.subscribe((marked) => {
      if (section.cleanup.closed) return;
      // Until the first load has drawn the section there is nothing to redraw.
      if (marked.has('ptSection') && refs(section.root).maybe('ptSection')) draw(section);
      else if (marked.has('ptCards')) drawCards(section);
    }),
  );
  const load = ++loads;
  const l = await loadAll();
  if (section.cleanup.closed || load !== loads) return;
  store(l);
  // The first draw is the view's own, at once: the pending marks have nothing to redraw yet.
  partners.flush();
  draw(section);
}

/**
 * Redraws the section after a change. A load that fails leaves the view as it was and says why;
 * one that answers after the section was left draws nothing.
 */
export async function redrawCustomers(): Promise<void> {
  const load = ++loads;
  let l: Loaded;
  try {
    l = await loadAll();
  } catch (e) {
    toast(errText(e));
    return;
  }
  if (load !== loads) return;
  // The open section redraws from the store; one that was left draws nothing.
  store(l);
}

/** Stores the search; the cards redraw. */
export function setPartnerSearch(q: string): void {
  partners.set('q', q);
}

function draw(section: OpenSection): void {
  // A fresh search box starts empty, so the cards show every partner again; this draw shows them.
  partners.update((s) => {
    s.q = '';
  });
  const { leads, perf } = partners.state;
  const ps = customers();
  const rows = Object.values(perf);
  const guests = rows.reduce((s, r) => s + r.guests_referred, 0);
  const redeemed = rows.reduce((s, r) => s + r.offers_redeemed, 0);
  const owed = ps.reduce((s, p) => s + toNum(p.cashback_balance), 0);
  render(
    section.root,
    html`<div class="pt" data-ref="ptSection">
      <div class="card pt-head">
        <div class="pt-top">
          <h2 class="pt-title">${icon('handshake', 20)} Partners</h2>
          <input
            type="search"
            class="pt-search"
            data-ref="ptSearch"
            data-input="ptSearch"
            placeholder="Find a partner…"
            aria-label="Find a partner"
            autocomplete="off"
          />
          <button type="button" class="btn primary" data-act="addPartnerModal">Add partner</button>
        </div>
        <p class="pt-lead">
          Tour leaders, drivers, Airbnb hosts and anyone else who sends you guests. They hand out QR offers;
          every redeemed offer is a guest through your door, and their cashback says thank you automatically.
        </p>
        <div class="pt-figs">
          ${figure('Partners', String(ps.length), 'working with you', 'ptFigPartners')}
          ${figure('Guests referred', String(guests), 'captured at redemption', 'ptFigGuests')}
          ${figure('Offers redeemed', String(redeemed), 'guests actually came', 'ptFigRedeemed')}
          ${figure(
            'Cashback owed',
            money(owed),
            'settle from partner profiles',
            'ptFigOwed',
            Math.round(owed * 100) !== 0,
          )}
        </div>
      </div>
      <div class="pt-cards" data-ref="ptCards"></div>
      <div class="card pt-guests">
        <h3 class="pt-card-h">Referred guests</h3>
        <p class="pt-note">
          Captured when a guest redeems a partner's offer — a contact list for follow-up promos, separate from
          the partner database.
        </p>
        <div class="pt-table-wrap">
          <table class="pt-table" data-ref="ptLeads">
            <thead>
              <tr>
                <th>Name</th>
                <th>WhatsApp</th>
                <th>Email</th>
                <th>Referred by</th>
                <th>Date</th>
                <th><span class="sr-only">Actions</span></th>
              </tr>
            </thead>
            <tbody>
              ${
                leads.length
                  ? leads.map(leadRow)
                  : html`<tr>
                      <td colspan="6" class="pt-empty">
                        None yet — they appear when a guest redeems an offer.
                      </td>
                    </tr>`
              }
            </tbody>
          </table>
        </div>
      </div>
    </div>`,
  );
  drawCards(section);
}

function figure(label: string, value: string, caption: string, ref: string, warn = false): Markup {
  return html`<div class="pt-fig">
    <div class="pt-fig-l">${label}</div>
    <div class="pt-fig-v${warn ? ' warn' : ''}" data-ref="${ref}">${value}</div>
    <div class="pt-fig-c">${caption}</div>
  </div>`;
}

const dash = (s: string) => (s.trim() ? s : '-');

function localDate(t: string): string {
  const d = utcDate(t);
  if (!t || Number.isNaN(d.getTime())) return '-';
  return d.toLocaleDateString('en-ZA', { year: 'numeric', month: 'short', day: 'numeric' });
}

function leadRow(l: Lead): Markup {
  return html`<tr data-ref="ptLead" data-id="${l.id}">
    <td>${dash(l.name)}</td>
    <td>${dash(l.whatsapp)}</td>
    <td>${dash(l.email)}</td>
    <td>${dash(l.referred_by_name)}</td>
    <td>${localDate(l.created_at)}</td>
    <td class="pt-acts">
      ${
        l.referred_by_id
          ? html`<button type="button" class="btn sm" data-act="promptLeadOffer" data-id="${l.id}">
              Send promo
            </button>`
          : null
      }
      <button type="button" class="btn sm danger" data-act="removeLead" data-id="${l.id}">Remove</button>
    </td>
  </tr>`;
}

// Draws the cards from the loaded lists and the search; nothing before the section is drawn.
function drawCards(section: OpenSection): void {
  const box = refs(section.root).maybe('ptCards');
  if (!box) return;
  const { q, perf } = partners.state;
  const shown = orderPartners(filterPartners(customers(), q), perf);
  if (!shown.length) {
    render(
      box,
      q.trim()
        ? html`<div class="card pt-none" data-ref="ptNone">No partner matches “${q.trim()}”</div>`
        : html`<div class="card pt-none" data-ref="ptNone">
            <h3>No partners yet</h3>
            <p>
              Add the tour leaders, drivers and hosts who send you guests — then hand each one a QR offer to
              share.
            </p>
            <button type="button" class="btn primary" data-act="addPartnerModal">
              Add your first partner
            </button>
          </div>`,
    );
    return;
  }
  render(box, html`${shown.map((p, i) => card(p, i, perf[p.id]))}`);
  // The page allows no inline styles, so each avatar's colour goes in through the CSSOM.
  for (const av of refs(box).all('ptAv')) {
    const c = av.dataset.colour ?? '';
    av.style.setProperty('--pt-c', c);
    av.style.setProperty('--pt-bg', c + '1A');
  }
}

function card(p: Partner, i: number, perf: PartnerPerformance | undefined): Markup {
  const colour = PT_COLORS[i % PT_COLORS.length] ?? '#197B7B';
  const pill = partnerPill(perf);
  const owed = owedAmount(p);
  return html`<button
    type="button"
    class="card pt-card"
    data-ref="ptCard"
    data-act="openPartner"
    data-id="${p.id}"
  >
    <span class="pt-av" data-ref="ptAv" data-colour="${colour}" aria-hidden="true"
      >${empInitials(p.name)}</span
    >
    <span class="pt-who">
      <span class="pt-name" data-ref="ptName">${p.name}</span>
      <span class="pt-cat" data-ref="ptCat">${categoryLabel(p.category)}</span>
      <span class="pt-perf" data-ref="ptPerf">${performanceLine(perf)}</span>
    </span>
    <span class="pt-side">
      <span class="pt-bal${owed > 0 ? ' warn' : ' muted'}" data-ref="ptBal">${money(owed)} owed</span>
      <span class="pt-pill ${pill.good ? 'ok' : 'amber'}" data-ref="ptPill">${pill.text}</span>
    </span>
  </button>`;
}

/** A card's tap: the partner's profile where there is one, else their edit dialog. */
export function openPartner(id: string, edit: (id: string) => void): void {
  if (hasHook('partnerProfile')) callHook('partnerProfile', id);
  else edit(id);
}

/** A guest's "Send promo": the offer composer for their partner, with the guest's record. */
export function promptLeadOffer(lead: Lead): void {
  if (!lead.referred_by_id) return;
  if (hasHook('openOfferComposer')) callHook('openOfferComposer', lead.referred_by_id, lead);
  else toast(notOnThisTill('The offer composer'));
}
