// The compliance health card of the tax tab: the checklist from the till's own records, ordered
// by status, with its counts and a plain-language reading on a tap.

import { api, errText } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { _comingSoonTax, taxFilingOn } from '../../shell/kit/vat';
import { repCardBody } from '../reports/parts';
import { readAnswer, readCompliance, type CheckStatus, type ComplianceAnswer } from './records';
import { orderChecks } from './rules';

/**
 * Must equal the `key` of the compliance card in index.ts, because repCardBody looks the card's
 * body up by it.
 */
export const COMPLIANCE_CARD = 'compliance';

/** The label of each status; its colour is the stylesheet's `tax-dot-<status>`. */
export const COMP_LABEL: Readonly<Record<CheckStatus, string>> = {
  action: 'Do now',
  warn: 'Watch',
  ok: 'OK',
  info: 'Good to know',
};

/**
 * Number of the newest load. The hook and the Reports card can both start one, and a load that is
 * no longer the newest draws nothing, so a slow early answer can't replace a later one.
 */
let seq = 0;

/** Loads the compliance card; returns at once when it is not on screen. */
export async function runComplianceCard(): Promise<void> {
  if (!repCardBody(COMPLIANCE_CARD)) return;
  const mine = ++seq;
  // Looks the body up again at each draw, since the user may have left the tab while the request
  // was out.
  const draw = (m: Markup) => {
    const body = repCardBody(COMPLIANCE_CARD);
    if (body && mine === seq) render(body, m);
  };
  // With tax filing off the card ends here and sends no request.
  if (!taxFilingOn()) return draw(html`${heading(null)}${_comingSoonTax('Local tax-compliance checks')}`);
  try {
    // An answer that readCompliance refuses throws just like a failed request, so both end as the
    // error line below.
    const answer = await api('/accountant/compliance', { timeout: 0, decode: readCompliance });
    draw(cardMarkup(answer));
  } catch (e) {
    draw(
      html`${heading(null)}
        <p class="tax-error">${errText(e)}</p>`,
    );
  }
}

/** "Explain in plain language": the local AI's reading of the checklist, in the card's box. */
export async function runComplianceAI(): Promise<void> {
  // A function rather than a kept element: a reload of the card during the slow AI call draws a
  // new box, and the reading has to land in that one.
  const box = () => {
    const body = repCardBody(COMPLIANCE_CARD);
    return body ? refs(body).maybe('compAi') : null;
  };
  // The box exists only in the drawn checklist, so no question goes out while the card shows its
  // placeholder, an error or the coming-soon text.
  const first = box();
  if (!first) return;
  render(first, html`<p class="muted">Reading the checklist…</p>`);
  let m: Markup;
  try {
    const answer = await api('/accountant/compliance/narrative', {
      method: 'POST',
      slow: true,
      decode: readAnswer,
    });
    m = html`<div class="tax-answer" data-ref="compAiText">${answer}</div>`;
  } catch (e) {
    m = html`<p class="tax-error">${errText(e)}</p>`;
  }
  const target = box();
  if (target) render(target, m);
}

/**
 * Null counts mean there is no checklist to count, as in the error and coming-soon views, and
 * leave the pills out.
 */
function heading(counts: ComplianceAnswer['counts'] | null): Markup {
  // The first two pills disappear at zero while the OK pill stays: counts of 0, 2 and 5 show "2
  // watch" and "5 OK".
  return html`<div class="tax-head">
    <h3>${icon('shield-check', 18)} Compliance health</h3>
    ${
      counts
        ? html`<div class="tax-pills" data-ref="compCounts">
            ${counts.action > 0 ? html`<span class="pill tax-pill-danger">${counts.action} to do</span>` : null}
            ${counts.warn > 0 ? html`<span class="pill tax-pill-warn">${counts.warn} watch</span>` : null}
            <span class="pill tax-pill-ok">${counts.ok} OK</span>
          </div>`
        : null
    }
  </div>`;
}

/**
 * The pills use the answer's own counts, not the rows below, so they can differ from the list when
 * readCompliance left out a check. The AI box starts empty, so a reload clears an earlier reading.
 */
function cardMarkup(a: ComplianceAnswer): Markup {
  return html`${heading(a.counts)}
    <p class="muted">
      Checked from this till's own data against SA rules — VAT Act, POPIA, CPA, BCEA, licences. Not legal
      advice; big steps go past your accountant.
    </p>
    <button type="button" class="btn" data-act="runComplianceAI">
      ${icon('brain', 16)} Explain in plain language
    </button>
    <div class="tax-ai-box" data-ref="compAi"></div>
    <ul class="tax-checks" data-ref="compChecks">
      ${orderChecks(a.checks).map(
        (c) =>
          html`<li class="tax-check" data-status="${c.status}">
            <span class="${`tax-dot tax-dot-${c.status}`}" aria-hidden="true"></span>
            <div>
              <b>${c.title}</b>
              <span class="${`pill tax-pill-${c.status}`}">${COMP_LABEL[c.status]} · ${c.area}</span>
              <div class="muted small">${c.detail}</div>
            </div>
          </li>`,
      )}
    </ul>`;
}
