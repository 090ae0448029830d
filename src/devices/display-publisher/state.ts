// The customer display's state as the till publishes it: the till's guest-safe view of the open
// ticket (names, quantities and line totals only) in the till's own theme colours.

import type { DisplayLine, DisplayState, DisplayTheme } from '../../shell/kit/contracts/display';
import { callHook } from '../../shell/kit/hooks';
import { cssVar } from '../../shell/kit/ui';

export type { DisplayLine, DisplayState, DisplayTheme };

const IDLE: DisplayState = {
  mode: 'idle',
  lines: [],
  subtotal: 0,
  discount: 0,
  vat: 0,
  vat_rate: 0,
  total: 0,
};

/** The display state of the open ticket, in mode "sale" or "idle", with the till's theme. */
export function displayState(): DisplayState {
  return withTheme(callHook('ticketDisplayState') ?? IDLE);
}

/**
 * The state a caller handed in, made whole: a sale or idle shape gets the till's theme; the
 * paying and paid shapes go as they are.
 */
export function completeState(state: DisplayState): DisplayState {
  return state.mode === 'sale' || state.mode === 'idle' ? withTheme(state) : state;
}

/** The till's background, text and accent colours. */
export function currentTheme(): DisplayTheme {
  if (!theme) theme = { bg: cssVar('--bg'), text: cssVar('--text'), acc: cssVar('--acc') };
  return theme;
}

/** Forgets the colours read, after the till's theme or accent changed. */
export function themeChanged(): void {
  theme = null;
}

// Reading computed styles after every redraw would force a style pass on each tap; the colours
// change only with the appearance, so they are read once per change of it.
let theme: DisplayTheme | null = null;

function withTheme(state: DisplayState): DisplayState {
  return { ...state, theme: currentTheme() };
}
