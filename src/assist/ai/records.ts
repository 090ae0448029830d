// The on-site AI engine's answers as this till reads them, each decoded at the edge: a record
// that cannot be read is left out, an answer of the wrong shape is refused as a whole.

import { record, readList, text, DecodeError, type Reader } from '../../shell/kit/decode';

/**
 * The counts shared by the overall activity and each single caller, both filled by `counts`.
 */
export interface AiCallerActivity {
  calls: number;
  ok: number;
  /**
   * Absent when the answer holds no readable number, so a reader must test for it; 0 would be a
   * real value.
   */
  p50_ms?: number;
}

export interface AiActivity extends AiCallerActivity {
  /** Callers in the answer's order. */
  by_caller: [caller: string, activity: AiCallerActivity][];
}

/**
 * Every key is present after reading: what the answer lacks shows as false, null, an empty text or
 * an empty list.
 */
export interface AiHealthReport {
  ok: boolean;
  /**
   * null when the answer carries no object here; the version may still be empty when an object
   * came without one.
   */
  ollama: { version: string } | null;
  required: { name: string }[];
  voice: string;
  problems: { what: string; fix: string }[];
  /**
   * null when the answer has no activity at all, as distinct from activity that counts zero calls.
   */
  recent: AiActivity | null;
}

export interface InstalledModel {
  /**
   * Never blank: an entry without a usable name does not get this far.
   */
  name: string;
  /**
   * null when the size is missing or not a finite number, so it is not mistaken for a size of 0.
   */
  size_gb: number | null;
  family: string;
  parameters: string;
  /** null: the capability is not reported. */
  vision: boolean | null;
}

export interface RecommendedModel {
  name: string;
  purpose: string;
  size_gb: number | null;
  note: string;
  /**
   * True only for a literal true in the answer; the text "true" reads as false.
   */
  installed: boolean;
}

export interface AiModelSettings {
  installed: InstalledModel[];
  vision_model: string;
  /** Empty: the same as the scanners. */
  chat_model: string;
  recommended: RecommendedModel[];
}

export interface AiTestResult {
  ok: boolean;
  /**
   * null when no readable time came back, which is independent of `ok`.
   */
  ms: number | null;
  error: string;
}

/** GET /support/ai-health. */
export function readAiHealth(v: unknown): AiHealthReport {
  // An answer that is no record throws here, before any field is read, so callers get either a
  // full report or an error.
  const o = record(v, 'health');
  // The truthiness test comes first because `typeof null` is also "object", and reading `version`
  // from null would throw.
  const runtime = o.ollama && typeof o.ollama === 'object' ? (o.ollama as Record<string, unknown>) : null;
  return {
    ok: o.ok === true,
    ollama: runtime ? { version: words(runtime.version) } : null,
    required: readList(o.required, (r, at) => ({ name: text(record(r, at).name, at) })).items,
    voice: words(o.voice),
    problems: readList(o.problems, (p, at) => {
      // `what` is read with the strict `text` and `fix` with the lenient `words`: a problem that
      // does not say what is wrong is left out, one without a remedy stays with an empty `fix`.
      const r = record(p, at);
      return { what: text(r.what, at), fix: words(r.fix) };
    }).items,
    recent: o.recent === undefined || o.recent === null ? null : readActivity(o.recent),
  };
}

/** GET /support/ai-models. */
export function readAiModels(v: unknown): AiModelSettings {
  const o = record(v, 'models');
  return {
    installed: readList(o.installed, installed).items,
    vision_model: words(o.vision_model),
    chat_model: words(o.chat_model),
    recommended: readList(o.recommended, recommended).items,
  };
}

/** POST /support/ai-models/try. */
export function readAiTest(v: unknown): AiTestResult {
  const o = record(v, 'test');
  // `error` is read whatever `ok` says, so a failed try without a message yields an empty text and
  // the caller has to supply the wording.
  return { ok: o.ok === true, ms: num(o.ms), error: words(o.error) };
}

/**
 * `readAiModels` above refers to this constant before it is initialised. That works because the
 * function's body runs only when called; calling it while this module is still loading would
 * throw.
 */
const installed: Reader<InstalledModel> = (v, at) => {
  const o = record(v, at);
  return {
    name: name(o.name, at),
    size_gb: num(o.size_gb),
    family: words(o.family),
    parameters: words(o.parameters),
    vision: typeof o.vision === 'boolean' ? o.vision : null,
  };
};

const recommended: Reader<RecommendedModel> = (v, at) => {
  const o = record(v, at);
  return {
    name: name(o.name, at),
    purpose: words(o.purpose),
    size_gb: num(o.size_gb),
    note: words(o.note),
    installed: o.installed === true,
  };
};

/**
 * Called only when `recent` is present. A value there that is no record throws, and since nothing
 * catches it on the way, the whole health answer is refused with it.
 */
function readActivity(v: unknown): AiActivity {
  const o = record(v, 'recent');
  // A missing `by_caller` gives an empty list of callers, and the overall counts are still kept.
  const by = o.by_caller && typeof o.by_caller === 'object' ? (o.by_caller as Record<string, unknown>) : {};
  return {
    ...counts(o),
    by_caller: Object.entries(by)
      .filter(([, a]) => a && typeof a === 'object' && !Array.isArray(a))
      .map(([caller, a]) => [caller, counts(a as Record<string, unknown>)]),
  };
}

/**
 * Unreadable counts become 0, but an unreadable `p50_ms` is left off: a time of 0 would look like
 * a measurement. So `{ calls: "2", ok: 1 }` gives calls 2, ok 1 and no third key.
 */
function counts(o: Record<string, unknown>): AiCallerActivity {
  const out: AiCallerActivity = { calls: num(o.calls) ?? 0, ok: num(o.ok) ?? 0 };
  const p50 = num(o.p50_ms);
  if (p50 !== null) out.p50_ms = p50;
  return out;
}

// A model name is what every call sends back: one without a name cannot be chosen or installed.
function name(v: unknown, at: string): string {
  const n = text(v, at);
  // The trimmed text serves only for this test; the name is returned exactly as received, because
  // it has to match when it is sent back.
  if (!n.trim()) throw new DecodeError(at);
  return n;
}

/**
 * The lenient counterpart of `text`, for fields that may be missing: it never throws. The number 7
 * gives "7", while null, true, NaN or an object gives the empty text.
 */
function words(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function num(v: unknown): number | null {
  // Blank text is ruled out before the conversion because `Number("")` and `Number("  ")` are 0,
  // which would turn a missing value into a real zero. "6.5" gives 6.5 and "fast" gives NaN, which
  // the next line turns into null along with the infinities.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}
