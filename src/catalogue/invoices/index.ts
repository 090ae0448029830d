// The Invoices (AI) section: supplier invoices and till slips read by the on-site AI, reviewed
// line by line and received into stock. Its code loads on first use, in its own chunk.

import { lazyChunk } from '../../shell/kit/lazy';
import { defineSection } from '../../shell/kit/section';
import type { OpenSection } from '../../shell/kit/view';
import '../intake/index';

declare module '../../shell/kit/hooks' {
  interface HookFns {
    /** Hands documents to the invoice intake; `scanned` pages are already enhanced. */
    invUseFiles(files: readonly File[], opts?: { scanned?: boolean }): Promise<void>;
    /** Fills the archive card of the invoices section (the one open when none is given). */
    renderInvoiceArchive(section?: OpenSection): Promise<void> | void;
  }
}

const invoicesChunk = lazyChunk('catalogue.invoices', () => import('./chunk'));

defineSection({
  id: 'invoices',
  load: invoicesChunk,
  hooks: {
    invUseFiles: (files, opts) => invoicesChunk.load().then((m) => m.invUseFiles(files, opts)),
  },
});
