// The invoice archive of the invoices section: recent invoices, their stored copies, corrections
// after booking, and the owner's Drive backup. Its code loads with the section's first draw.

import { defineFeature } from '../../../shell/kit/define';
import { lazyChunk } from '../../../shell/kit/lazy';

const archiveChunk = lazyChunk('catalogue.invoices.archive', () => import('./chunk'));

defineFeature({
  name: 'catalogue.invoices.archive',
  hooks: {
    renderInvoiceArchive: (section) => archiveChunk.load().then((m) => m.renderInvoiceArchive(section)),
  },
});
