// The host machine's on-site AI engine as the demo server holds it: installed and recommended
// models, the chosen ones, recent calls and the test switches. Imports nothing, so the store can
// hold it. The engine belongs to the box, not the venue's records, so every seed starts with it.

export interface AiModelRecord {
  name: string;
  size_gb: number;
  family: string;
  parameters: string;
  /** null: the runtime does not report the capability. */
  vision: boolean | null;
}

export interface RecommendedModelRecord {
  name: string;
  purpose: string;
  size_gb: number;
  note: string;
  /** What the model is once installed. */
  family: string;
  parameters: string;
  vision: boolean | null;
}

export interface AiCallRecord {
  caller: string;
  ok: boolean;
  ms: number;
}

/** How the next installs stream: to the end, ending in an error line, cut off, empty, or refused. */
export type PullMode = 'ok' | 'error' | 'error-unterminated' | 'cut' | 'empty' | 'refuse';

export interface AiEngineState {
  runtime: 'up' | 'down';
  runtime_version: string;
  voice: string;
  /** Not ready with no problem named: a runtime that gives no details. */
  silent_fault: boolean;
  installed: AiModelRecord[];
  vision_model: string;
  chat_model: string;
  recommended: RecommendedModelRecord[];
  /** Newest last; null leaves the activity out of the health answer. */
  calls: AiCallRecord[] | null;
  pull: {
    mode: PullMode;
    /** Pause between chunks of the stream. */
    chunk_ms: number;
    /** For 'refuse': the status, and the detail (null answers without a readable body). */
    status: number;
    detail: string | null;
  };
  test: {
    delay_ms: number;
    /** Models whose test answers ok false with this error. */
    failing: Record<string, string>;
  };
}

/** The engine of a freshly set up box: two vision models and a chat model installed. */
export function emptyAiEngine(): AiEngineState {
  return {
    runtime: 'up',
    runtime_version: '0.6.2',
    voice: 'ready (speech model small-en)',
    silent_fault: false,
    installed: [
      { name: 'karoo-vision:7b', size_gb: 6, family: 'karoovl', parameters: '8.3B', vision: true },
      { name: 'fynbos-chat:3b', size_gb: 2, family: 'fynbos', parameters: '3.2B', vision: false },
      { name: 'tinyeye:1.8b', size_gb: 1.7, family: 'tinyeye', parameters: '1.8B', vision: null },
    ],
    vision_model: 'karoo-vision:7b',
    chat_model: '',
    recommended: [
      {
        name: 'karoo-vision:7b',
        purpose: 'Reads invoices, slips and menus',
        size_gb: 6,
        note: 'The scanners’ default; wants 8 GB of memory free.',
        family: 'karoovl',
        parameters: '8.3B',
        vision: true,
      },
      {
        name: 'docreader:2b-q4',
        purpose: 'Lighter document reader for small boxes',
        size_gb: 2.4,
        note: 'Quicker on 4 GB boxes; misses more handwriting.',
        family: 'docreader',
        parameters: '2.1B',
        vision: true,
      },
      {
        name: 'fynbos-chat:8b',
        purpose: 'Chat and voice answers',
        size_gb: 4.9,
        note: 'Better answers than the 3B model; slower on old boxes.',
        family: 'fynbos',
        parameters: '8.0B',
        vision: false,
      },
    ],
    calls: [
      { caller: 'invoices', ok: true, ms: 8200 },
      { caller: 'invoices', ok: true, ms: 7400 },
      { caller: 'invoices', ok: false, ms: 25000 },
      { caller: 'help', ok: true, ms: 1900 },
      { caller: 'help', ok: true, ms: 2300 },
      { caller: 'voice', ok: true, ms: 1100 },
    ],
    pull: { mode: 'ok', chunk_ms: 150, status: 500, detail: null },
    test: { delay_ms: 300, failing: {} },
  };
}
