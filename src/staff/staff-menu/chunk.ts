// The staff menu, comps log and consumption report as one chunk, with their actions by name.

import '../meals/meals.css';
import { type ActionTable, guarded } from '../../shell/kit/actions';
import { setSmDays } from '../meals/state';
import {
  searchTyped,
  smCloseMenuModal,
  smiAdd,
  smiChange,
  smiChoose,
  smiKind,
  smiQty,
  smiRemove,
  smMenuModal,
  smMenuRemove,
  smMenuSave,
} from './menu-tab';

/**
 * Data attributes are text; a missing or non-numeric row becomes NaN and falls back to row 0.
 */
const row = (data: Record<string, string | undefined>) => Number(data.row) || 0;
/**
 * No element, or one without a value, reads as empty text, so the handlers get a string either
 * way.
 */
const value = (el: HTMLElement | null) => (el as HTMLInputElement | null)?.value ?? '';

/** Every action of the chunk, by name. */
export const actions: ActionTable = {
  smMenuModal: ({ data }) => smMenuModal(data.id ?? '', data.single === '1'),
  smCloseMenuModal: () => smCloseMenuModal(),
  smiSearch: ({ el, data }) => searchTyped(row(data), value(el)),
  smiChoose: ({ data }) => smiChoose(row(data), data.id ?? ''),
  smiChange: ({ data }) => smiChange(row(data)),
  smiRemove: ({ data }) => smiRemove(row(data)),
  smiAdd: () => smiAdd(),
  smiQty: ({ el, data }) => smiQty(row(data), value(el)),
  // Only an absent kind becomes 'meal'; an empty one is passed on as it is.
  smiKind: ({ data }) => smiKind(data.kind ?? 'meal'),
  smMenuSave: guarded(() => smMenuSave()),
  smMenuRemove: guarded(({ data }) => smMenuRemove(data.id ?? '', data.name ?? '')),
  // The fallback uses || because Number(undefined) is NaN, which ?? would let through; 0 days also
  // becomes 30.
  smDays: ({ data }) => setSmDays(Number(data.days) || 30),
};

export { smRenderMenu } from './menu-tab';
export { smRenderComps, smRenderReport } from './reports';
