// The model install stream as plain logic: one progress line read into what the slot shows, the
// byte stream cut into lines, and the ids of a model's slots. Touches no document.

/** One line of the install stream, read. */
export interface PullProgress {
  /** The line's `status`, or the empty text. */
  status: string;
  /** Whole percent 0-100, known only while bytes are counted. */
  percentage: number | null;
  /** Set when the line reports a failed install. */
  error?: string;
}

/** Raised when the install stream breaks off before its end. */
export class StreamCutError extends Error {
  constructor() {
    super('The download was cut off before it finished — try Install again.');
    this.name = 'StreamCutError';
  }
}

/**
 * Reads one progress line into its status and percentage; a line that is not a JSON object gives
 * an empty status and no percentage. Never throws.
 */
export function parseNdjsonProgress(line: string): PullProgress {
  let v: unknown;
  try {
    v = JSON.parse(line);
  } catch {
    return { status: '', percentage: null };
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return { status: '', percentage: null };
  const o = v as Record<string, unknown>;
  const status = typeof o.status === 'string' ? o.status : '';
  let percentage: number | null = null;
  const { completed, total } = o;
  if (typeof completed === 'number' && typeof total === 'number' && Number.isFinite(completed) && total > 0) {
    percentage = Math.min(100, Math.max(0, Math.round((completed / total) * 100)));
  }
  const out: PullProgress = { status, percentage };
  if (o.error !== undefined && o.error !== null) out.error = String(o.error) || 'Install failed';
  return out;
}

/**
 * Cuts UTF-8 bytes into text lines across chunk boundaries: a line or a character may be split
 * between chunks. Blank lines are skipped; a trailing carriage return is dropped.
 */
export class LineSplitter {
  private readonly decoder = new TextDecoder('utf-8');
  private buffer = '';

  /** The whole lines a chunk completes. */
  push(chunk: Uint8Array): string[] {
    this.buffer += this.decoder.decode(chunk, { stream: true });
    return this.take(false);
  }

  /** At the end of the stream: the decoder flushed and the last line, which may lack its newline. */
  end(): string[] {
    this.buffer += this.decoder.decode();
    return this.take(true);
  }

  private take(all: boolean): string[] {
    const parts = this.buffer.split('\n');
    this.buffer = all ? '' : (parts.pop() ?? '');
    return parts.map((l) => (l.endsWith('\r') ? l.slice(0, -1) : l)).filter((l) => l.trim() !== '');
  }
}

/**
 * Reads a byte stream line by line, calling `onLine` for each; resolves when the stream ends,
 * the last line read too. A stream that breaks off rejects with StreamCutError, never ends quietly.
 * An error thrown by `onLine` stops the reading and rejects with it.
 */
export async function readLines(
  body: ReadableStream<Uint8Array>,
  onLine: (line: string) => void,
): Promise<void> {
  const reader = body.getReader();
  const lines = new LineSplitter();
  try {
    for (;;) {
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await reader.read();
      } catch {
        throw new StreamCutError();
      }
      if (step.done) break;
      for (const line of lines.push(step.value)) onLine(line);
    }
    for (const line of lines.end()) onLine(line);
  } finally {
    // Stops the download when a line ended the install early; harmless once it has ended.
    reader.cancel().catch(() => undefined);
  }
}

/** A slot's element id: the prefix, "_", and the name with each character but A-Z, a-z, 0-9 as "_". */
export function _aiSafeId(prefix: string, name: string): string {
  return `${prefix}_${name.replace(/[^A-Za-z0-9]/gu, '_')}`;
}
