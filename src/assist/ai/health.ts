// The "AI health" card: ready with the engine's version, the required models and the voice
// side, or each problem with the fix to run. Failing to reach the till server is said as that,
// never as an AI fault.

import { api } from '../../shell/kit/api';
import { html, render } from '../../shell/kit/html';
import { aiPart, loadFailure } from './parts';
import { readAiHealth, type AiHealthReport } from './records';
import { setAiHealth } from './store';

let healthSeq = 0;

/** Fills the health card (also its "Re-check"); returns at once when the card is not on screen. */
export async function checkAiHealth(): Promise<void> {
  const body = aiPart('aiHealthBody');
  if (!body) return;
  const seq = ++healthSeq;
  render(body, html`<p class="muted">Checking the AI engine…</p>`);
  let report: AiHealthReport;
  try {
    report = await api('/support/ai-health', { decode: readAiHealth });
  } catch (e) {
    if (seq === healthSeq && body.isConnected) render(body, loadFailure(e));
    return;
  }
  if (seq === healthSeq && body.isConnected) renderAiHealth(body, report);
  // The models card's recent activity follows the newest answer.
  setAiHealth(report);
}

/** Draws a health answer into the card's body; every text escaped. */
export function renderAiHealth(body: HTMLElement, r: AiHealthReport): void {
  if (r.ok) {
    const runtime = ['Ollama', r.ollama?.version].filter(Boolean).join(' ');
    const models = r.required.length ? ' · ' + r.required.map((m) => `${m.name} ✓`).join(' · ') : '';
    render(
      body,
      html`<p class="ai-ready">✓ All AI systems ready — ${runtime}${models} · voice ${r.voice}</p>`,
    );
    return;
  }
  if (!r.problems.length) {
    render(body, html`<p class="ai-problem">The AI engine isn't ready, but no details were given.</p>`);
    return;
  }
  render(
    body,
    html`<ul class="ai-problems">
      ${r.problems.map(
        (p) =>
          html`<li class="ai-problem">
            <span>⚠ ${p.what}</span>
            ${p.fix ? html`<code class="ai-fix">${p.fix}</code>` : null}
          </li>`,
      )}
    </ul>`,
  );
}
