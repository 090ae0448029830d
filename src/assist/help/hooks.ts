// Entry points this feature offers the shell.

declare module '../../shell/kit/hooks' {
  interface HookFns {
    /** Opens the floating help assistant. */
    openHelpBot(): void;
    /** Closes it; the conversation stays for the next opening. */
    closeHelpBot(): void;
    /** Sends the assistant's text field. */
    hbotGo(): void;
  }
}

export {};
