// Start-up of the main page, run once after every subsystem's index.ts has contributed itself.

import { applyStoredAppearance } from './appearance/appearance';
import { mountScreens } from './frame/layout';
import { bindActions } from './kit/actions';
import { runStartSteps } from './kit/define';

let booted = false;

/**
 * Runs the start-up order of the main page, once: the stored look, the fixed screens with the
 * contributed chips, the delegated listeners, then every contributed start step by its order.
 */
export function boot(): void {
  if (booted) return;
  booted = true;
  // The pre-paint script already set the pair; this brings the palette and fallbacks in line.
  applyStoredAppearance();
  mountScreens();
  bindActions(document);
  runStartSteps('boot');
}
