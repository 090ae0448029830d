// The menu and staff cards as the Reports tab lists them: key, heading, what shows until the card
// draws, and whether "Run" reloads it with the new range.

export type MenuKey = 'menuEngineering' | 'prepForecast' | 'serverPerf' | 'partnerPerf';

export const MENU_CARDS: readonly [MenuKey, string, string, boolean?][] = [
  ['menuEngineering', 'Menu engineering', 'Running…', true],
  ['prepForecast', 'Prep forecast', 'Working out tomorrow…'],
  ['serverPerf', 'Server performance', 'Crunching…', true],
  ['partnerPerf', 'Partner performance', ''],
];
