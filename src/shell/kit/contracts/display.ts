// The customer display's state, as the till makes it and the display publisher sends it: the
// till's guest-safe view of the open ticket (names, quantities and line totals only), or the
// paying and paid screens. Declared once here because two subsystems share it.

/** One line as a guest sees it. */
export interface DisplayLine {
  name: string;
  qty: number;
  total: number;
}

/** The till's colours, so the display matches it. */
export interface DisplayTheme {
  bg: string;
  text: string;
  acc: string;
}

/** What a display shows; the fields present depend on `mode`. */
export interface DisplayState {
  mode: 'idle' | 'sale' | 'paying' | 'paid';
  lines?: DisplayLine[];
  subtotal?: number;
  discount?: number;
  vat?: number;
  vat_rate?: number;
  total?: number;
  theme?: DisplayTheme;
  due?: number;
  method?: string;
  change?: number;
  ts?: number;
}

/** The open ticket as the display shows it while it is being rung up. */
export interface SaleDisplayState extends DisplayState {
  mode: 'idle' | 'sale';
  lines: DisplayLine[];
  subtotal: number;
  discount: number;
  vat: number;
  vat_rate: number;
  total: number;
}

declare module '../hooks' {
  interface HookFns {
    /** Publishes a state to every customer display (the open ticket's when none is given); never waits or fails. */
    displayPublish(state?: DisplayState): void;
    /** The open ticket's guest-safe lines and sums, in mode "sale" or "idle". */
    ticketDisplayState(): SaleDisplayState;
  }
}
