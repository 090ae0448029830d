// The power-cut chip in the header, its tap, and the one-time warning before each cut.

import { deviceStore } from '../../platform/storage';
import { getSetting } from '../../shell/kit/api';
import { html } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { setChip, toast } from '../../shell/kit/ui';
import { lsStatus, lsWarnedKey, parseLsSlots, type LoadSheddingSlot } from './loadshedding';
import { plural } from './lists';
import { queuedCount } from './queue';

let lsSlots: LoadSheddingSlot[] = [];
const warned = new Set<string>();

/** The slots in use; empty until loaded, for an empty schedule, or when it could not be read. */
export function currentLsSlots(): readonly LoadSheddingSlot[] {
  return lsSlots;
}

/** Replaces the slots (the dashboard's schedule card after a save) and redraws the chip. */
export function setLsSlots(slots: LoadSheddingSlot[]): void {
  lsSlots = slots;
  renderLsChip();
}

/** Reads the setting `loadshedding_slots`; any failure leaves no slots. Then checks the warning. */
export async function loadLsSlots(): Promise<void> {
  const text = await getSetting('loadshedding_slots');
  lsSlots = parseLsSlots(text);
  checkLsWarning();
}

/** Redraws the header's power-cut chip: stored sales first, then a cut in progress, then one soon. */
export function renderLsChip(now: Date = new Date()): void {
  const n = queuedCount();
  const st = lsStatus(lsSlots, now);
  let text = '';
  if (n > 0) text = `${n} ${plural(n, 'sale')} stored offline`;
  else if (st.state === 'active') text = `Load-shedding until ${st.until}`;
  else if (st.state === 'soon') text = `Power cut at ${st.at} (in ${st.inMin} min)`;
  setChip('lsChip', text ? html`${icon('zap', 14)}<span>${text}</span>` : null);
}

/** The chip's tap: what the chip means right now. */
export function lsChipInfo(now: Date = new Date()): void {
  const st = lsStatus(lsSlots, now);
  if (queuedCount() > 0)
    toast(
      'Sales taken while offline are stored on this till and sync automatically when the server is back.',
    );
  else if (st.state === 'soon')
    toast(
      'Before the power goes: charge open tables, send pending kitchen orders, and count the cash drawer.',
    );
  else if (st.state === 'active')
    toast("Cash sales keep working — they're stored on this till and sync when power returns.");
}

/** Redraws the chip and warns once per slot, day and device during the hour before a cut. */
export function checkLsWarning(now: Date = new Date()): void {
  renderLsChip(now);
  const st = lsStatus(lsSlots, now);
  if (st.state !== 'soon') return;
  const key = lsWarnedKey(now, st.inMin, st.at);
  if (warned.has(key) || deviceStore.getItem(key)) return;
  // Remembered in memory too: on a full device the key cannot be written, and the tick would
  // otherwise repeat the warning every 30 s.
  warned.add(key);
  deviceStore.setItem(key, '1');
  toast(`Load-shedding at ${st.at} — charge open tables and send kitchen orders now`);
}
