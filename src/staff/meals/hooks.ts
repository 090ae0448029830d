// The tabs of Staff & Comps that the staff-menu feature draws: the staff menu, the comps log and
// the consumption report. Until they are provided the tab says plainly that it isn't available.

import type { CleanupStore } from '../../shell/kit/view';

declare module '../../shell/kit/hooks' {
  interface HookFns {
    /**
     * Draws one of the manager tabs into `area`; `life` closes when the tab or the section is left,
     * so a late answer draws nothing.
     */
    smRenderMenu(area: HTMLElement, life: CleanupStore): void;
    smRenderComps(area: HTMLElement, life: CleanupStore): void;
    smRenderReport(area: HTMLElement, life: CleanupStore): void;
  }
}

export {};
