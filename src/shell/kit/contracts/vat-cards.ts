// The VAT cards of the books: the VAT chip asks them to redraw after the venue's VAT mode
// changed; the feature that draws them provides the hooks. Declared once here because two
// subsystems share them.

declare module '../hooks' {
  interface HookFns {
    /** Redraws the VAT card after the venue's VAT mode changed; nothing when it is not on screen. */
    runVatCard(): Promise<void> | void;
    /** Redraws the compliance card after the venue's VAT mode changed; nothing when it is not on screen. */
    runComplianceCard(): Promise<void> | void;
  }
}

export {};
