// The signed-in person in the header: the shift chip, the switch button and the sidebar line; and
// the clock-in-only screen for staff whose account allows nothing but clocking.

import { api } from '../kit/api';
import { shellEl } from '../kit/dom';
import { setShown, showScreen } from '../frame/layout';
import { utcDate } from '../kit/time';
import { empInitials } from '../kit/ui';
import { login } from '../kit/state';
import { toast } from '../kit/ui';

/** An open shift as GET /shifts/me/active answers it. */
export interface Shift {
  started_at: string;
  ended_at?: string | null;
  [k: string]: unknown;
}

/** An open shift older than this counts as stale, as the server treats it. */
export const STALE_SHIFT_MS = 57_600_000;

/** The signed-in user's open shift, or null when off shift; rejects when it cannot be read. */
export async function loadMyShift(): Promise<Shift | null> {
  const s = await api<Shift | null | undefined>('/shifts/me/active');
  return s && typeof s === 'object' && s.started_at ? s : null;
}

/**
 * Draws the header's shift chip from the server; rejects when the own shift cannot be read, so
 * the caller decides (the post-login sequence stops, a staff switch ignores it).
 */
export async function renderShift(): Promise<void> {
  const shift = await loadMyShift();
  const chip = shellEl('shiftChip');
  if (!chip) return;
  const text = shiftChipText(shift, Date.now());
  chip.textContent = text.text;
  chip.classList.toggle('warn', text.warn);
  chip.hidden = false;
}

/** The chip's text and style for a shift at a moment: off shift and stale shifts are warnings. */
export function shiftChipText(shift: Shift | null, now: number): { text: string; warn: boolean } {
  if (!shift) return { text: 'Off shift', warn: true };
  const start = utcDate(shift.started_at);
  if (now - start.getTime() > STALE_SHIFT_MS) return { text: 'On shift · 16h+ (clock out)', warn: true };
  return { text: 'On shift · ' + hhmm(start), warn: false };
}

/** Hides the shift chip (an accountant has none). */
export function hideShiftChip(): void {
  setShown('shiftChip', false);
}

/** Draws the switch button: initials and first name of the person at the till, "?" and "Switch" before sign-in. */
export function setSwitchChip(): void {
  const person = login.myName || login.uname || '';
  const initials = shellEl('switchInitials');
  const name = shellEl('switchName');
  if (initials) initials.textContent = person ? empInitials(person) : '?';
  if (name) {
    name.textContent = person ? (person.trim().split(/\s+/)[0] ?? person) : 'Switch';
    // A long first name is cut: the whole name shows on hover.
    name.title = person;
  }
}

/** Writes the sidebar's signed-in line: the signed-in name, " · " and the role. */
export function setSignedInLine(): void {
  const el = shellEl('whoLine');
  if (el) el.textContent = `${login.uname ?? ''} · ${login.role ?? ''}`;
}

/** Shows the clock-in-only screen for the person and resolves once it has drawn the shift state. */
export async function showClockInOnly(name: string): Promise<void> {
  showScreen('shell', false);
  showScreen('login', false);
  showScreen('setup', false);
  showScreen('clockOnly', true);
  const el = shellEl('slName');
  if (el) el.textContent = name;
  await renderShiftLogger();
}

/** Draws the clock-in-only screen's status and button; a failed read shows its message in the status line. */
export async function renderShiftLogger(): Promise<void> {
  const status = shellEl('slStatus');
  const btn = shellEl<HTMLButtonElement>('slBtn');
  let shift: Shift | null;
  try {
    shift = await loadMyShift();
  } catch (err) {
    if (status) status.textContent = (err as Error).message;
    return;
  }
  if (status)
    status.textContent = shift ? 'On shift since ' + hhmm(utcDate(shift.started_at)) : "You're off shift";
  if (btn) {
    btn.textContent = shift ? 'Clock out' : 'Clock in';
    btn.dataset.on = shift ? '1' : '0';
    btn.setAttribute('aria-pressed', shift ? 'true' : 'false');
  }
}

/** The clock-in-only screen's button: clocks out when marked on, else in, then redraws. */
export async function slToggle(): Promise<void> {
  const on = shellEl('slBtn')?.dataset.on === '1';
  try {
    if (on) {
      await api('/shifts/clock-out', { method: 'POST', body: {} });
      toast('Clocked out — thanks!');
    } else {
      await api('/shifts/clock-in', { method: 'POST', body: { opening_float: 0 } });
      toast('Clocked in');
    }
  } catch (err) {
    toast((err as Error).message);
    return;
  }
  await renderShiftLogger();
}

function hhmm(d: Date): string {
  return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0');
}
