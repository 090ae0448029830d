// Stock items: the guided wizard, the manual editor, the similar-name check and the summaries
// that show what gets saved. The dialogs' code loads on first use, in its own chunk.

import type { Markup } from '../../shell/kit/html';
import { lazyChunk } from '../../shell/kit/lazy';
import type { StockItem } from '../../shell/kit/types';

declare module '../../shell/kit/hooks' {
  interface HookFns {
    /** Redraws the inventory screen from a fresh read of the stock list. */
    viewInventory(): Promise<void> | void;
    /** Opens the adjust dialog for a stock item. */
    adjustStock(id: string, name: string, qty: number): void;
    /** Switches the open adjust dialog to a mode ("purchase" is "Purchase in"). */
    adjSetMode(mode: string): void;
    /** The bottle-weighing set-up of an existing item, for its editor. */
    stockWeighSection(item: StockItem): Markup;
  }
}

// The dialogs' code loads on first tap of one of its actions (its index names none of them).
lazyChunk('catalogue.stock', () => import('./chunk'));
