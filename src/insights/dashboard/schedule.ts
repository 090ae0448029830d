// The power-cut schedule card: the venue's outage slots that drive the till's warnings, read and
// parsed by the till's own parser.

import { errText, getSetting, putSetting } from '../../shell/kit/api';
import { callHook } from '../../shell/kit/hooks';
import { toast } from '../../shell/kit/ui';
import { dashPart } from './part';

export const LS_KEY = 'loadshedding_slots';

/** Puts the stored schedule into the field; a failed read leaves it empty. */
export async function loadLsField(current: () => boolean): Promise<void> {
  const value = await getSetting(LS_KEY);
  const field = dashPart<HTMLInputElement>('lsInput');
  // Someone may have started typing while it loaded: their text wins.
  if (value === null || !current() || !field || field.value) return;
  field.value = value;
}

/**
 * Saves the field's schedule as typed (trimmed). Text in which the till finds no slot at all is
 * refused; text with some well-formed slots is saved whole, the till skipping the rest.
 */
export async function saveLsSlots(): Promise<void> {
  const field = dashPart<HTMLInputElement>('lsInput');
  if (!field) return;
  const value = field.value.trim();
  const slots = callHook('parseLsSlots', value) ?? [];
  if (value && !slots.length) {
    toast('Use times like 16:00-18:30, separated by commas');
    return;
  }
  try {
    await putSetting(LS_KEY, value);
  } catch (e) {
    toast(errText(e));
    return;
  }
  callHook('setLsSlots', slots);
  callHook('renderLsChip');
  toast(value ? 'Schedule saved — the till will warn an hour before each cut' : 'Schedule cleared');
}
