// Entry points this feature offers the shell and the ones the help page hosts for the AI cards
// and the updates card, which fill their own card bodies once built.

declare module '../../shell/kit/hooks' {
  interface HookFns {
    /** Opens the floating help assistant. */
    openHelpBot(): void;
    /** Closes it; the conversation stays for the next opening. */
    closeHelpBot(): void;
    /** Sends the assistant's text field. */
    hbotGo(): void;
    /** Fills the help page's "AI health" body; returns at once when it is not on screen. */
    checkAiHealth(): unknown;
    /** Fills the help page's "AI models" body; returns at once when it is not on screen. */
    loadAiModels(): unknown;
    /** Fills the help page's "App & updates" body; returns at once when it is not on screen. */
    renderUpdatesCard(): unknown;
  }
}

export {};
