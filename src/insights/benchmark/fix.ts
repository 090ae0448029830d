// The fix jump: from a suggestion to the tool that acts on it. The benchmark's own targets
// ("pricing", "opps") are cards under the map; anything else is a section opened by the router.

import { callHook } from '../../shell/kit/hooks';
import { refs } from '../../shell/kit/dom';
import { setRepTab } from '../reports/state';
import { bmPricing } from './cards';
import { bm, held } from './state';
import { bmGo } from './view';

// The map tab draws its cards within this time; the jump is then made again.
const MAP_SETTLE_MS = 400;

/**
 * Jumps to a suggestion's tool. "pricing" and "opps" open the map tab when another is open and
 * try once more 400 ms later; there the page scrolls to the pricing result (and the check starts)
 * or to the opportunities card. Any other target is a section id.
 */
export function bmFix(target: string, again = false): void {
  if (target === 'pricing' || target === 'opps') {
    const section = held.live();
    if (!section) return;
    if (bm.state._bmTab !== 'map') {
      // A second try that still finds another tab (the owner tapped on) leaves the owner there.
      if (again) return;
      bmGo('map');
      section.cleanup.after(MAP_SETTLE_MS, () => bmFix(target, true));
      return;
    }
    const el = refs(section.root, 'benchmark').maybe(target === 'pricing' ? 'bmPricing' : 'bmOppsCard');
    el?.scrollIntoView({ behavior: 'smooth', block: 'start' });
    if (target === 'pricing') void bmPricing();
    return;
  }
  // The food-cost suggestion leads to the variance card, which sits on the Loss protection tab.
  if (target === 'reports') setRepTab('protect');
  callHook('go', target);
}
