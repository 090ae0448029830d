// The on-site AI engine's answers: the health report worked out from the engine's state, the
// model settings, the install stream and the test switches. No model runs here.

import type { AiCallRecord, AiEngineState, PullMode, RecommendedModelRecord } from './ai-engine-state';
import { BodyCheck } from './validate';

/** The models the venue's choices need: the scanners' and, when set apart, the chat model. */
export function requiredModels(s: AiEngineState): string[] {
  const names = [s.vision_model, s.chat_model || s.vision_model].filter((n) => n !== '');
  return [...new Set(names)];
}

/** The health report: ready, or each problem with what fixes it. */
export function aiHealth(s: AiEngineState) {
  const problems: { what: string; fix: string }[] = [];
  if (s.runtime === 'down') {
    problems.push({
      what: "The AI engine isn't running on the till server.",
      fix: 'sudo systemctl restart ollama',
    });
  } else {
    const have = new Set(s.installed.map((m) => m.name));
    for (const name of requiredModels(s)) {
      if (!have.has(name))
        problems.push({ what: `The model ${name} is chosen but not installed.`, fix: `ollama pull ${name}` });
    }
  }
  const ok = problems.length === 0 && !s.silent_fault;
  const body: Record<string, unknown> = {
    ok,
    ollama: s.runtime === 'up' ? { version: s.runtime_version, running: true } : { running: false },
    required: requiredModels(s).map((name) => ({ name })),
    voice: s.voice,
    problems: s.silent_fault ? [] : problems,
  };
  if (s.calls) body.recent = activity(s.calls);
  return body;
}

/** The model settings as the models card reads them. */
export function aiModels(s: AiEngineState) {
  const have = new Set(s.installed.map((m) => m.name));
  return {
    installed: s.installed.map((m) => ({ ...m })),
    vision_model: s.vision_model,
    chat_model: s.chat_model,
    recommended: s.recommended.map((r) => ({
      name: r.name,
      purpose: r.purpose,
      size_gb: r.size_gb,
      note: r.note,
      installed: have.has(r.name),
    })),
  };
}

/** Recent calls summed up, per caller in the order each first called. */
export function activity(calls: readonly AiCallRecord[]) {
  const by: Record<string, { calls: number; ok: number; p50_ms?: number }> = {};
  const groups = new Map<string, AiCallRecord[]>();
  for (const c of calls) groups.set(c.caller, [...(groups.get(c.caller) ?? []), c]);
  for (const [caller, list] of groups) by[caller] = summary(list);
  return { ...summary(calls), by_caller: by };
}

function summary(calls: readonly AiCallRecord[]) {
  const out: { calls: number; ok: number; p50_ms?: number } = {
    calls: calls.length,
    ok: calls.filter((c) => c.ok).length,
  };
  const p50 = median(calls.map((c) => c.ms));
  if (p50 !== null) out.p50_ms = p50;
  return out;
}

function median(values: number[]): number | null {
  if (!values.length) return null;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : Math.round(((s[mid - 1] as number) + (s[mid] as number)) / 2);
}

/** The recommended or installed model of that name, as it would be installed. */
export function pullable(s: AiEngineState, name: string): RecommendedModelRecord | null {
  const rec = s.recommended.find((r) => r.name === name);
  if (rec) return rec;
  const have = s.installed.find((m) => m.name === name);
  return have ? { ...have, purpose: '', note: '' } : null;
}

/**
 * The install stream's text for a mode: the runtime's progress lines, each ended by a newline,
 * except an error line in 'error-unterminated'. 'cut' carries the whole text; the sender stops halfway.
 */
export function pullLines(name: string, mode: PullMode): string {
  if (mode === 'empty') return '';
  const total = 4_800_000_000;
  const lines: object[] = [{ status: 'pulling manifest' }];
  const steps = mode === 'ok' || mode === 'cut' ? 10 : 6;
  for (let i = 0; i <= steps; i++) {
    lines.push({ status: 'pulling 8c2f…e41a', digest: 'sha256:8c2f', total, completed: (total * i) / 10 });
  }
  if (mode === 'error' || mode === 'error-unterminated') {
    const text = lines.map((l) => JSON.stringify(l) + '\n').join('');
    const error = JSON.stringify({
      error: `pull ${name}: no space left on device — free 5 GB and try again`,
    });
    return text + error + (mode === 'error' ? '\n' : '');
  }
  lines.push({ status: 'verifying sha256 digest' }, { status: 'writing manifest' }, { status: 'success' });
  return lines.map((l) => JSON.stringify(l) + '\n').join('');
}

/**
 * Where to cut the stream's bytes into chunks: uneven sizes, and one cut inside the first
 * character of more than one byte, so a client must decode across chunk boundaries.
 */
export function chunkCuts(bytes: Uint8Array): number[] {
  const sizes = [5, 41, 17, 93, 3, 28, 61, 9];
  const cuts = new Set<number>();
  let at = 0;
  for (let i = 0; at < bytes.length; i++) {
    at += sizes[i % sizes.length] as number;
    if (at < bytes.length) cuts.add(at);
  }
  const wide = bytes.findIndex((b) => b >= 0xc0);
  if (wide >= 0) cuts.add(wide + 1);
  return [...cuts].sort((a, b) => a - b);
}

/**
 * The test switches: `runtime` ('up' or 'down'), `silent_fault`, `voice`, `vision_model`,
 * `chat_model`, `installed` (a list of models), `calls` (null for no activity), `pull`
 * {mode, chunk_ms, status, detail} and `test` {delay_ms, failing: {name: error}}.
 */
export function setAiEngine(s: AiEngineState, body: unknown) {
  const c = new BodyCheck(body);
  const b = (body ?? {}) as Record<string, unknown>;
  const runtime = c.text('runtime');
  if (runtime && runtime !== 'up' && runtime !== 'down')
    c.fail(['runtime'], "Input should be 'up' or 'down'", 'enum');
  const silent = c.has('silent_fault') ? c.bool('silent_fault', false) : null;
  const voice = c.has('voice') ? c.text('voice', { max: 200 }) : null;
  const vision = c.has('vision_model') ? c.text('vision_model', { max: 200 }) : null;
  const chat = c.has('chat_model') ? c.text('chat_model', { max: 200 }) : null;
  const pull = (b.pull ?? null) as Record<string, unknown> | null;
  const modes: PullMode[] = ['ok', 'error', 'error-unterminated', 'cut', 'empty', 'refuse'];
  if (pull && pull.mode !== undefined && !modes.includes(pull.mode as PullMode))
    c.fail(['pull', 'mode'], `Input should be one of ${modes.join(', ')}`, 'enum');
  c.done();
  if (runtime) s.runtime = runtime as AiEngineState['runtime'];
  if (silent !== null) s.silent_fault = silent;
  if (voice !== null) s.voice = voice;
  if (vision !== null) s.vision_model = vision;
  if (chat !== null) s.chat_model = chat;
  if (Array.isArray(b.installed)) s.installed = b.installed as AiEngineState['installed'];
  if (b.calls === null || Array.isArray(b.calls)) s.calls = b.calls as AiCallRecord[] | null;
  if (pull) {
    if (pull.mode !== undefined) s.pull.mode = pull.mode as PullMode;
    if (typeof pull.chunk_ms === 'number') s.pull.chunk_ms = Math.min(2000, Math.max(0, pull.chunk_ms));
    if (typeof pull.status === 'number') s.pull.status = pull.status;
    if (pull.detail === null || typeof pull.detail === 'string') s.pull.detail = pull.detail;
  }
  const test = (b.test ?? null) as Record<string, unknown> | null;
  if (test) {
    if (typeof test.delay_ms === 'number') s.test.delay_ms = Math.min(60_000, Math.max(0, test.delay_ms));
    if (test.failing && typeof test.failing === 'object')
      s.test.failing = test.failing as Record<string, string>;
  }
  return { runtime: s.runtime, pull: s.pull, test: s.test };
}
