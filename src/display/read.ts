// Reading what reaches the display page from the channel, the socket and the server. Anything
// that does not have the expected shape is refused whole, so the screen stays as it was.
// Pure: no document, no window.

export type Mode = 'idle' | 'sale' | 'paying' | 'paid';

export interface DisplayLine {
  name: string;
  qty: number;
  total: number;
}

export interface Theme {
  bg: string;
  text: string;
  acc: string;
}

/** A state as the page draws it; missing amounts count as 0. */
export interface DisplayState {
  mode: Mode;
  lines: DisplayLine[];
  discount: number;
  vat: number;
  vat_rate: number;
  total: number;
  due: number;
  change: number;
  theme: Theme | null;
}

export interface DisplaySettings {
  template?: string;
  accent?: string;
  font?: string;
  bg?: string;
  bg_image?: string;
  logo?: string;
  shop_name?: string;
  welcome?: string;
  show_specials?: boolean;
  specials?: string;
  slides?: string[];
  slide_secs?: number;
  show_vat?: boolean;
}

/** What a message asks of the page; `bad` for anything it cannot read. */
export type Message =
  | { kind: 'state'; state: DisplayState | null }
  | { kind: 'settings'; settings: DisplaySettings | null }
  | { kind: 'denied' }
  | { kind: 'bad' };

const MODES: ReadonlySet<string> = new Set(['idle', 'sale', 'paying', 'paid']);
const TEXT_FIELDS = ['template', 'accent', 'font', 'bg', 'shop_name', 'welcome', 'specials'] as const;
const PICTURE_FIELDS = ['bg_image', 'logo'] as const;
const BOOL_FIELDS = ['show_specials', 'show_vat'] as const;

/** A message as it came (socket text, or channel data); `bad` when it cannot be read. */
export function readMessage(raw: unknown): Message {
  let m: unknown = raw;
  if (typeof raw === 'string') {
    try {
      m = JSON.parse(raw);
    } catch {
      return { kind: 'bad' };
    }
  }
  if (!isRecord(m)) return { kind: 'bad' };
  if (m.kind === 'denied') return { kind: 'denied' };
  if (m.kind === 'settings') {
    if (m.settings === undefined) return { kind: 'settings', settings: null };
    const settings = readSettings(m.settings);
    return settings ? { kind: 'settings', settings } : { kind: 'bad' };
  }
  if (m.kind === 'state') {
    // A message without a state, or a state without a mode, shows the welcome screen.
    if (m.state === undefined || m.state === null) return { kind: 'state', state: null };
    if (isRecord(m.state) && m.state.mode === undefined) return { kind: 'state', state: null };
    const state = readState(m.state);
    return state ? { kind: 'state', state } : { kind: 'bad' };
  }
  return { kind: 'bad' };
}

/** A display state, or null when any field has the wrong type. */
export function readState(v: unknown): DisplayState | null {
  if (!isRecord(v) || typeof v.mode !== 'string' || !MODES.has(v.mode)) return null;
  const nums = ['discount', 'vat', 'vat_rate', 'total', 'due', 'change'] as const;
  const out: DisplayState = {
    mode: v.mode as Mode,
    lines: [],
    discount: 0,
    vat: 0,
    vat_rate: 0,
    total: 0,
    due: 0,
    change: 0,
    theme: null,
  };
  for (const f of nums) {
    const n = amount(v[f]);
    if (n === null) return null;
    out[f] = n;
  }
  if (v.lines !== undefined) {
    if (!Array.isArray(v.lines)) return null;
    for (const l of v.lines) {
      if (!isRecord(l) || typeof l.name !== 'string') return null;
      const qty = amount(l.qty);
      const total = amount(l.total);
      if (qty === null || total === null) return null;
      out.lines.push({ name: l.name, qty, total });
    }
  }
  if (v.theme !== undefined && v.theme !== null) {
    if (!isRecord(v.theme)) return null;
    const t = v.theme;
    const text = (x: unknown) => (typeof x === 'string' ? x : '');
    out.theme = { bg: text(t.bg), text: text(t.text), acc: text(t.acc) };
  }
  return out;
}

/**
 * Display settings, or null when they are not a record. A field of the wrong type is left out
 * (the page's default stands), and so is a picture that is not a data:image or http(s) address.
 */
export function readSettings(v: unknown): DisplaySettings | null {
  if (!isRecord(v)) return null;
  const out: DisplaySettings = {};
  for (const f of TEXT_FIELDS) if (typeof v[f] === 'string') out[f] = v[f] as string;
  for (const f of PICTURE_FIELDS) if (isPicture(v[f])) out[f] = v[f] as string;
  for (const f of BOOL_FIELDS) if (typeof v[f] === 'boolean') out[f] = v[f] as boolean;
  if (typeof v.slide_secs === 'number' && Number.isFinite(v.slide_secs)) out.slide_secs = v.slide_secs;
  if (Array.isArray(v.slides)) out.slides = v.slides.filter(isPicture);
  return out;
}

/** The answer of GET /display/config: paired with its settings, refused, or unreadable (null). */
export function readConfig(v: unknown): { ok: true; settings: DisplaySettings } | { ok: false } | null {
  if (!isRecord(v) || typeof v.ok !== 'boolean') return null;
  if (!v.ok) return { ok: false };
  const settings = readSettings(v.settings ?? {});
  return settings ? { ok: true, settings } : null;
}

/** Whether a picture source may be shown: a data:image or http(s) address. */
export function isPicture(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(v)) return true;
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Money on the display: "R" and two decimals, a missing amount as R0.00. */
export function rands(n: number | undefined): string {
  const cents = Math.round((Number(n) || 0) * 100);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}R${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

function amount(v: unknown): number | null {
  if (v === undefined || v === null) return 0;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}
