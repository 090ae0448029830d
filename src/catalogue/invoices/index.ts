// The Invoices (AI) section: supplier invoices and till slips read by the on-site AI, reviewed
// line by line and received into stock. Its code loads on first use, in its own chunk.

import { defineFeature } from '../../shell/kit/define';
import { lazyActions } from '../../shell/kit/lazy';
import { INVOICE_ACTIONS, invoicesChunk } from './chunk';
import '../intake/index';

declare module '../../shell/kit/hooks' {
  interface HookFns {
    /** Hands documents to the invoice intake; `scanned` pages are already enhanced. */
    invUseFiles(files: readonly File[], opts?: { scanned?: boolean }): Promise<void>;
    /** Fills the archive card of the invoices section. */
    renderInvoiceArchive(): Promise<void> | void;
  }
}

defineFeature({
  name: 'catalogue.invoices',
  views: { invoices: () => invoicesChunk.load().then((m) => m.viewInvoices()) },
  // One unit switch at a time: it rewrites the stock item's warn level.
  actions: lazyActions(invoicesChunk, INVOICE_ACTIONS, ['invSwitchUnit']),
  hooks: {
    invUseFiles: (files, opts) => invoicesChunk.load().then((m) => m.invUseFiles(files, opts)),
  },
});
