// Entry points of the staff screens. The Employees section provides `setEmpTab`; the tip pool,
// the approval QRs and activity log, and the staff cards fill their tabs and buttons through the
// other hooks, and until they are provided the section says plainly that they aren't available.

import type { CleanupStore } from '../shell/kit/view';

declare module '../shell/kit/hooks' {
  interface HookFns {
    /** The Employees tab the section opens on next; the dashboard's stale-shift nudge sets "shifts". */
    setEmpTab(tab: string): void;
    /**
     * Draws the tip pool into the Tips tab. `life` closes when the tab or the section is left: a
     * late answer finds it closed and draws nothing.
     */
    renderEmpTips(area: HTMLElement, life: CleanupStore): void;
    /** Draws the authorization QR list into its tab (`life` as for the tips). */
    renderEmpAuth(area: HTMLElement, life: CleanupStore): void;
    /** Draws the activity log into its tab (`life` as for the tips). */
    renderEmpLog(area: HTMLElement, life: CleanupStore): void;
    /** Opens one person's authorization QR. */
    openAuthQr(userId: string, name: string): void;
    /** Opens one person's staff ID card. */
    openIdCard(userId: string): void;
    /** Sends every active person their staff card on WhatsApp. */
    sendAllStaffCards(): void;
  }
}
