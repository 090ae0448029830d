// The invoice archive of the invoices section: recent invoices, their stored copies, corrections
// after booking, and the owner's Drive backup. Its code loads with the section's first draw.

import { defineFeature } from '../../../shell/kit/define';
import { lazyActions } from '../../../shell/kit/lazy';
import { ARCHIVE_ACTIONS, archiveChunk } from './chunk';

defineFeature({
  name: 'catalogue.invoices.archive',
  // One save at a time: a second tap must not send the correction or the secret twice.
  actions: lazyActions(archiveChunk, ARCHIVE_ACTIONS, ['invEditSave', 'saveGdrive', 'invOpenFile']),
  hooks: {
    renderInvoiceArchive: () => archiveChunk.load().then((m) => m.renderInvoiceArchive()),
  },
});
