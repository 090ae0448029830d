// The "AI models" card: the scanners' and the chat model's choosers, the recommended models with
// their install, the installed ones with a test each, and the recent AI calls. Several installs
// and tests may run at once, each writing to its own model's slot.

import { api, errText, MSG_OFFLINE, refusalMessage } from '../../shell/kit/api';
import { API } from '../../shell/kit/base-address';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { login } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import { checkAiHealth } from './health';
import { aiPart, loadFailure } from './parts';
import { _aiSafeId, parseNdjsonProgress, readLines, type PullProgress } from './progress';
import {
  readAiModels,
  readAiTest,
  type AiActivity,
  type AiCallerActivity,
  type AiModelSettings,
  type InstalledModel,
  type RecommendedModel,
} from './records';
import { _aiHealth, _aiModels, aiStore, installProgress, setAiModels, setInstallProgress } from './store';

let modelsSeq = 0;

/** Fills the models card; returns at once when the card is not on screen. */
export async function loadAiModels(): Promise<void> {
  const body = aiPart('aiModelsBody');
  if (!body) return;
  const seq = ++modelsSeq;
  let models: AiModelSettings;
  try {
    models = await api('/support/ai-models', { decode: readAiModels });
  } catch (e) {
    if (seq === modelsSeq && body.isConnected) render(body, loadFailure(e));
    return;
  }
  // The store's followers draw it; an older answer that arrives late is dropped.
  if (seq === modelsSeq) setAiModels(models);
}

/** Redraws the models card from the last model settings and health answer. */
export function renderAiModels(): void {
  const body = aiPart('aiModelsBody');
  const models = _aiModels();
  if (!body || !models) return;
  render(body, modelsMarkup(models, _aiHealth()?.recent ?? null));
}

// The card follows the store: new settings redraw it, a health answer only its recent activity,
// a progress line only the running installs' slots.
aiStore.subscribe((regions) => {
  if (regions.has('models')) {
    renderAiModels();
    return;
  }
  if (regions.has('activity')) {
    const box = aiPart('aiActivity');
    if (box && _aiModels()) render(box, activityMarkup(_aiHealth()?.recent ?? null));
  }
  if (regions.has('installs')) {
    for (const [name, p] of aiStore.state.installs) writeSlot('aiInstallSlot', name, progressMarkup(p));
  }
});

/**
 * Saves both choosers. Never sends an empty scanners' model: Save stays disabled while the
 * vision chooser holds none. Then reloads the card and checks the health again.
 */
export async function saveAiModels(): Promise<void> {
  const vision = aiPart<HTMLSelectElement>('aiVisionSelect');
  if (!vision?.value) return;
  const chat = aiPart<HTMLSelectElement>('aiChatSelect');
  try {
    await api('/support/ai-models', {
      method: 'PUT',
      body: { vision_model: vision.value, chat_model: chat?.value ?? '' },
    });
  } catch (e) {
    toast(errText(e) || "Couldn't save the AI models");
    return;
  }
  toast('AI models saved');
  await loadAiModels();
  await checkAiHealth();
}

/** The vision chooser changed: Save is offered only for a model. */
export function aiVisionPicked(value: string): void {
  const save = aiPart<HTMLButtonElement>('aiSave');
  if (save) save.disabled = !value;
}

/** Asks one installed model a short question; its slot shows the time or the error. */
export async function testAiModel(name: string): Promise<void> {
  writeSlot('aiTestSlot', name, html`<span class="muted">Testing…</span>`);
  let shown: string;
  try {
    const r = await api('/support/ai-models/try', { method: 'POST', body: { name }, decode: readAiTest });
    shown = r.ok ? `answered in ${seconds(r.ms ?? 0)} s` : r.error || 'Test failed';
  } catch (e) {
    shown = errText(e) || 'Test failed';
  }
  writeSlot('aiTestSlot', name, html`<span>${shown}</span>`);
}

/**
 * Installs a model, showing each progress line in its slot as it arrives. Only a stream read to
 * its end, its last line too, counts as installed: an error line or a cut stream is a failure.
 * The card is reloaded at the end in every case.
 */
export async function installAiModel(name: string): Promise<void> {
  if (installProgress(name)) return;
  showInstall(name, { status: 'Starting…', percentage: null });
  try {
    await pull(name, (p) => showInstall(name, p));
    toast(`${name} installed`);
  } catch (e) {
    toast(errText(e) || 'Install failed');
  } finally {
    setInstallProgress(name, null);
  }
  await loadAiModels();
}

// The pull goes through the plain HTTP client so its answer can be read as a stream, with no time limit.
async function pull(name: string, onProgress: (p: PullProgress) => void): Promise<void> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (login.token) headers.Authorization = 'Bearer ' + login.token;
  let res: Response;
  try {
    res = await fetch(API + '/support/ai-models/pull', {
      method: 'POST',
      headers,
      body: JSON.stringify({ name }),
    });
  } catch {
    throw new Error(MSG_OFFLINE);
  }
  if (!res.ok || !res.body) {
    let data: unknown = {};
    try {
      data = JSON.parse(await res.text());
    } catch {
      data = {};
    }
    throw new Error(refusalMessage(data, '') || `HTTP ${res.status}`);
  }
  let lines = 0;
  await readLines(res.body, (line) => {
    lines++;
    const p = parseNdjsonProgress(line);
    if (p.error !== undefined) throw new Error(p.error);
    onProgress(p);
  });
  // An answer with nothing in it is as good as none: nothing says the model came.
  if (!lines) throw new Error(MSG_EMPTY_PULL);
}

const MSG_EMPTY_PULL = 'The till server sent nothing back — try Install again.';

function showInstall(name: string, p: PullProgress): void {
  setInstallProgress(name, p);
}

// Slots are found by their model's name as the card stands now: a redraw replaces them.
function writeSlot(kind: 'aiInstallSlot' | 'aiTestSlot', name: string, markup: Markup): void {
  const body = aiPart('aiModelsBody');
  const slot =
    body &&
    refs(body, 'ai models')
      .all(kind)
      .find((el) => el.dataset.model === name);
  if (slot) render(slot, markup);
}

function modelsMarkup(m: AiModelSettings, recent: AiActivity | null): Markup {
  const vision = visionOptions(m);
  const chosen = m.vision_model;
  return html`<div class="ai-choose">
      <label class="ai-field"
        >Scanners — vision
        <select id="aiVisionSelect" data-ref="aiVisionSelect" data-change="aiVisionPick">
          ${vision.map((o) => option(o, chosen))}
        </select></label
      >
      <label class="ai-field"
        >Chat assistant &amp; voice
        <select id="aiChatSelect" data-ref="aiChatSelect">
          ${chatOptions(m).map((o) => option(o, m.chat_model))}
        </select></label
      >
      <button
        type="button"
        class="btn primary"
        data-act="saveAiModels"
        data-ref="aiSave"
        ${chosen ? null : html`disabled`}
      >
        Save
      </button>
    </div>
    <h3 class="ai-head">Recommended models</h3>
    ${m.recommended.map(recommendedRow)}
    <h3 class="ai-head">Installed on this server</h3>
    ${m.installed.length ? m.installed.map(installedRow) : html`<p class="muted">Nothing installed yet.</p>`}
    <h3 class="ai-head">Recent AI activity</h3>
    <div data-ref="aiActivity">${activityMarkup(recent)}</div>`;
}

interface Choice {
  value: string;
  label: string;
}

function option(o: Choice, current: string): Markup {
  return html`<option value="${o.value}" ${o.value === current ? html`selected` : null}>${o.label}</option>`;
}

// Every model that can read pictures, or may (capability unknown); the current choice is always
// offered, so saving never changes the scanners' model unasked.
function visionOptions(m: AiModelSettings): Choice[] {
  const out = m.installed.filter((x) => x.vision !== false).map((x) => ({ value: x.name, label: x.name }));
  if (!m.vision_model) return [{ value: '', label: 'Choose a model for the scanners' }, ...out];
  if (!out.some((o) => o.value === m.vision_model)) out.unshift(current(m, m.vision_model));
  return out;
}

function chatOptions(m: AiModelSettings): Choice[] {
  const out = m.installed.map((x) => ({ value: x.name, label: x.name }));
  if (m.chat_model && !out.some((o) => o.value === m.chat_model)) out.unshift(current(m, m.chat_model));
  return [{ value: '', label: 'Same as scanners' }, ...out];
}

function current(m: AiModelSettings, name: string): Choice {
  const installed = m.installed.some((x) => x.name === name);
  return { value: name, label: `${name} (current${installed ? '' : ', not installed'})` };
}

function recommendedRow(r: RecommendedModel): Markup {
  const running = installProgress(r.name);
  return html`<div class="ai-row">
    <div class="ai-row-main">
      <b>${r.name}</b> — ${r.purpose}${r.size_gb !== null ? ` · ${r.size_gb} GB` : ''}
      ${r.note ? html`<div class="muted ai-note">${r.note}</div>` : null}
    </div>
    <div
      class="ai-slot"
      id="${_aiSafeId('aiInstall', r.name)}"
      data-ref="aiInstallSlot"
      data-model="${r.name}"
    >
      ${
        running
          ? progressMarkup(running)
          : r.installed
            ? html`<span class="ai-installed">✓ Installed</span>`
            : html`<button type="button" class="btn" data-act="installAiModel" data-name="${r.name}">
                Install
              </button>`
      }
    </div>
  </div>`;
}

function installedRow(m: InstalledModel): Markup {
  const details = [
    m.size_gb ? `${m.size_gb} GB` : '',
    m.family,
    m.parameters,
    m.vision === true ? 'vision' : m.vision === false ? 'text' : 'capability unknown',
  ].filter((d) => d !== '');
  return html`<div class="ai-row">
    <div class="ai-row-main"><b>${m.name}</b> — ${details.join(' · ')}</div>
    <div class="ai-test">
      <span
        class="ai-slot"
        id="${_aiSafeId('aiTest', m.name)}"
        data-ref="aiTestSlot"
        data-model="${m.name}"
      ></span>
      <button type="button" class="btn" data-act="testAiModel" data-name="${m.name}">Test</button>
    </div>
  </div>`;
}

function progressMarkup(p: PullProgress): Markup {
  const pct = p.percentage;
  return html`<div class="ai-progress" role="status">
    <span>${p.status || 'Working…'}${pct !== null ? ` — ${pct}%` : ''}</span>
    ${pct !== null ? html`<progress max="100" value="${pct}" aria-label="${p.status || 'Working…'}"></progress>` : null}
  </div>`;
}

function activityMarkup(a: AiActivity | null): Markup {
  if (!a || !a.calls) return html`<p class="muted">No AI calls yet.</p>`;
  return html`<details class="ai-activity">
    <summary>${activityLine(a)}</summary>
    ${a.by_caller.map(([caller, x]) => html`<div class="ai-caller">${caller}: ${activityLine(x)}</div>`)}
  </details>`;
}

function activityLine(x: AiCallerActivity): string {
  const share = x.calls ? Math.round((x.ok / x.calls) * 100) : 0;
  const typical = x.p50_ms === undefined ? '—' : `${seconds(x.p50_ms)} s`;
  return `${x.calls} calls · ${share}% ok · typical ${typical}`;
}

function seconds(ms: number): string {
  return (ms / 1000).toFixed(1);
}
