// The report cards other report features fill. Each loader writes only into its own card (found
// with `repCardBody`) and returns at once when that card is not on screen.

declare module '../../shell/kit/hooks' {
  interface HookFns {
    runMenuEngineering(): Promise<void> | void;
    runPrepForecast(): Promise<void> | void;
    runVoidWatch(): Promise<void> | void;
    runVoidLog(): Promise<void> | void;
    runVariance(): Promise<void> | void;
    runServerPerf(): Promise<void> | void;
    runPartnerPerformance(): Promise<void> | void;
    runVatCard(): Promise<void> | void;
    runComplianceCard(): Promise<void> | void;
    runFraudRadar(): Promise<void> | void;
    runStockGuard(): Promise<void> | void;
    runRefundsCard(): Promise<void> | void;
    /** Draws the fixed content of the "For your accountant" card. */
    renderAccountantCard(): void;
  }
}

/** The loaders other features provide, in the order the section starts them after its own. */
export const CARD_LOADERS = [
  'runMenuEngineering',
  'runPrepForecast',
  'runVoidWatch',
  'runVoidLog',
  'runVariance',
  'runServerPerf',
  'runPartnerPerformance',
  'runVatCard',
  'runComplianceCard',
  'runFraudRadar',
  'runStockGuard',
  'runRefundsCard',
] as const;

export type CardLoader = (typeof CARD_LOADERS)[number];
