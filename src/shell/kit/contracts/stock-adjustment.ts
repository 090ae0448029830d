// One change of a stock item's quantity, as POST /stock-items/{id}/adjust takes it: written by
// Inventory's adjust dialog and by the voice commands' counts and receipts of stock. Declared once
// here because two subsystems send it.

/** "count" sets the counted quantity; "purchase" adds stock received and updates the average cost. */
export type StockAdjustMode = 'count' | 'waste' | 'purchase';

export interface StockAdjustment {
  mode: StockAdjustMode;
  /** The quantity, a number or decimal text. */
  value: number | string;
  /** For a purchase only, and only when known. */
  total_cost?: number | string;
}
