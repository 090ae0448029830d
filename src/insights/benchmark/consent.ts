// Consent and the monthly submission: the consent text with its market-data switch (in the card
// and in the dialog "Share this month" opens without consent), saving it, and the submission.

import { api, errText } from '../../shell/kit/api';
import { modalEl, refs } from '../../shell/kit/dom';
import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { closeModal, showModal } from '../../shell/kit/modal';
import { skel, toast } from '../../shell/kit/ui';
import { readConsent, readSubmitted, type BenchmarkConsent } from './records';
import { bm, held, setConsent } from './state';
import { fmtDate } from './tables';

const DEFAULT_DELAY = 30;

/** The consent text with its market-data switch (`ref` names the switch: card or dialog). */
export function consentBodyHtml(consent: BenchmarkConsent, delayDays: number | null, ref: string): Markup {
  const tick = icon('check', 16);
  return html`<div class="bm-consent-text">
    <p>
      Sharing is <b>anonymous, aggregated and reciprocal</b>. In return you see how similar venues perform —
      the more tiers you share, the more you see back.
    </p>
    <ul class="bm-ticks">
      <li>${tick} You appear to others only as a random code (never your name).</li>
      <li>
        ${tick} Location is your <b>city only</b>, and only if you type one in — never a street or address.
      </li>
      <li>
        ${tick} Tier 1 shares basics (average bill, sales/day, seats, staff); tier 2 adds cost ratios; tier 3
        adds profit ratios. All ratios — never receipts, items or customers.
      </li>
      <li>
        ${tick} Nothing is ever shown to anyone from groups smaller than <b>5 businesses</b> — including you.
      </li>
      <li>
        ${tick} You can change or stop sharing any time (lowering takes ${delayDays ?? DEFAULT_DELAY} days so
        nobody can peek then hide).
      </li>
    </ul>
    <label class="bm-switch-row">
      <span
        ><b>Market data (optional)</b> — also share category price ranges and demand patterns (e.g. “coffee
        sells for R32–38 here”, “breakfast is 40% of sales”). Anonymous and aggregated with at least 4 other
        businesses before anyone sees a number. In return your benchmarks get sharper as the pool grows.</span
      >
      <input type="checkbox" role="switch" data-ref="${ref}" ${consent.market_optin ? html`checked` : null} />
    </label>
  </div>`;
}

/** The consent card: the text, its button, and when consent was given. */
export function renderConsentCard(): Markup {
  const s = bm.state._bmStatus;
  if (!s) return skel(3);
  const k = s.consent;
  return html`${consentBodyHtml(k, s.share.delay_days, 'bmOptin')}
    <button type="button" class="btn primary" data-act="bmSaveConsent" data-from="card">
      ${k.accepted ? 'Update my choices' : 'I agree — start sharing'}
    </button>
    ${
      k.accepted
        ? html`<p class="small muted" data-ref="bmConsented">
            Consented ${fmtDate(k.accepted_at)} — your choices apply from your next submit.
          </p>`
        : null
    }`;
}

/** Saves the consent with the switch of the place it was pressed in; from the dialog, then shares. */
export async function bmSaveConsent(fromModal: boolean): Promise<void> {
  const sw = fromModal ? modalEl<HTMLInputElement>('bmOptinModal') : cardSwitch();
  if (!sw) return;
  let consent: BenchmarkConsent;
  try {
    consent = await api('/benchmark/consent', {
      method: 'PUT',
      body: { market_optin: sw.checked },
      decode: readConsent,
    });
  } catch (e) {
    toast(errText(e));
    return;
  }
  setConsent(consent);
  toast('Sharing choices saved');
  if (fromModal) {
    closeModal();
    await bmSubmit();
  }
}

/** "Share this month": the consent dialog first when there is no consent yet, else the submission. */
export async function bmSubmit(): Promise<void> {
  const s = bm.state._bmStatus;
  // The button is disabled until the status is in; a tap that slipped through does nothing.
  if (!s) return;
  if (!s.consent.accepted) {
    showModal(
      html`<h3>${icon('shield', 20)} Before you share</h3>
        ${consentBodyHtml(s.consent, s.share.delay_days, 'bmOptinModal')}
        <div class="modal-actions">
          <button type="button" class="btn" data-act="bmNotNow">Not now</button>
          <button type="button" class="btn primary" data-act="bmSaveConsent" data-from="modal">
            I agree — share this month
          </button>
        </div>`,
      'wide',
    );
    return;
  }
  try {
    const submitted = await api('/benchmark/submit', { method: 'POST', decode: readSubmitted });
    toast(`Shared anonymously for ${submitted}`);
  } catch (e) {
    toast(errText(e));
  }
}

export function bmNotNow(): void {
  closeModal();
}

function cardSwitch(): HTMLInputElement | null {
  const section = held.live();
  return section ? refs(section.root, 'benchmark').maybe<HTMLInputElement>('bmOptin') : null;
}
