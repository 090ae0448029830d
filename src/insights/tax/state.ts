// The tax cards' own state: the VAT period chosen in the VAT card, kept for the page's life (it
// survives leaving Reports) and dropped when the filing cycle changes.

import { createStore } from '../../shell/kit/store';

interface TaxState {
  vatPeriodKey: string | null;
}

/** The store; the cards redraw by loading again, so it marks nothing that draws by itself. */
export const tax = createStore<TaxState>({ vatPeriodKey: null });

/** Chooses the VAT period the card shows. */
export function setVatPeriodKey(key: string | null): void {
  tax.set('vatPeriodKey', key);
}
