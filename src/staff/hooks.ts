// Entry points of the staff screens. The Employees section provides `setEmpTab`; the tip pool,
// the approval QRs and activity log, and the staff cards fill their tabs and buttons through the
// other hooks, and until they are provided the section says plainly that they aren't available.

declare module '../shell/kit/hooks' {
  interface HookFns {
    /** The Employees tab the section opens on next; the dashboard's stale-shift nudge sets "shifts". */
    setEmpTab(tab: string): void;
    /** Draws the tip pool into the Tips tab. */
    renderEmpTips(area: HTMLElement): void;
    /** Draws the authorization QR list into its tab. */
    renderEmpAuth(area: HTMLElement): void;
    /** Draws the activity log into its tab. */
    renderEmpLog(area: HTMLElement): void;
    /** Opens one person's authorization QR. */
    openAuthQr(userId: string, name: string): void;
    /** Opens one person's staff ID card. */
    openIdCard(userId: string): void;
    /** Sends every active person their staff card on WhatsApp. */
    sendAllStaffCards(): void;
  }
}

export {};
