// Power-cut slots: reading the schedule text and where the device's local clock stands against it.
// Pure: the clock is passed in.

/** One daily power-cut window in local wall-clock time, as written. */
export interface LoadSheddingSlot {
  sh: number;
  sm: number;
  eh: number;
  em: number;
}

export type LsStatus =
  { state: 'active'; until: string } | { state: 'soon'; at: string; inMin: number } | { state: 'clear' };

const SLOT_RE = /^(\d{1,2}):(\d{2})\s*[-\u2013]\s*(\d{1,2}):(\d{2})$/;

/** The slots of "16:00-18:30, 20:00 – 22:30" in written order; parts that are not a slot are dropped. */
export function parseLsSlots(text: string | null | undefined): LoadSheddingSlot[] {
  if (!text) return [];
  const out: LoadSheddingSlot[] = [];
  for (const raw of String(text).split(',')) {
    const m = SLOT_RE.exec(raw.trim());
    if (!m) continue;
    out.push({ sh: Number(m[1]), sm: Number(m[2]), eh: Number(m[3]), em: Number(m[4]) });
  }
  return out;
}

/** Active (with its end), soon (start within 1 to 60 minutes) or clear, at local time `now`; first slot that applies decides. */
export function lsStatus(slots: readonly LoadSheddingSlot[], now: Date): LsStatus {
  const nowMin = now.getHours() * 60 + now.getMinutes();
  for (const s of slots) {
    const start = s.sh * 60 + s.sm;
    const end = s.eh * 60 + s.em;
    const length = end > start ? end - start : end < start ? end - start + 1440 : 0;
    const since = mod(nowMin - start, 1440);
    const until = mod(start - nowMin, 1440);
    if (since < length) return { state: 'active', until: hhmm(s.eh, s.em) };
    if (until >= 1 && until <= 60) return { state: 'soon', at: hhmm(s.sh, s.sm), inMin: until };
  }
  return { state: 'clear' };
}

/**
 * The device key that marks the warning of a slot starting at `at` as shown: "ls_warned_<date>_<at>",
 * the date being the local date on which the slot starts (a slot just after midnight, warned
 * before midnight, belongs to the next day), written "Tue Dec 29 2026".
 */
export function lsWarnedKey(now: Date, inMin: number, at: string): string {
  const start = new Date(now.getTime());
  start.setSeconds(0, 0);
  start.setMinutes(start.getMinutes() + inMin);
  return `ls_warned_${dateWords(start)}_${at}`;
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// English words whatever the device's language: the key must not change with it.
function dateWords(d: Date): string {
  const day = String(d.getDate()).padStart(2, '0');
  return `${DAYS[d.getDay()]} ${MONTHS[d.getMonth()]} ${day} ${d.getFullYear()}`;
}

function hhmm(h: number, m: number): string {
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}
