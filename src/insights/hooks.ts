// What the dashboard asks of other subsystems.

declare module '../shell/kit/hooks' {
  interface HookFns {
    /** Works out the owner's set-up card and draws, redraws or retires it at the dashboard's top. */
    renderSetupCard(): Promise<void> | void;
  }
}

export {};
