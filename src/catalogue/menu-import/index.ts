// The Menu Import (AI) section: a printed menu, scanned or as photos or a PDF, read by the on-site
// AI into proposed items that are reviewed, costed and created. Its code loads on first use.

import { lazyChunk } from '../../shell/kit/lazy';
import { defineSection } from '../../shell/kit/section';
import '../intake/index';

const menuImportChunk = lazyChunk('catalogue.menuImport', () => import('./chunk'));

defineSection({
  id: 'menuimport',
  load: menuImportChunk,
  hooks: {
    miUseFiles: (files, opts) => menuImportChunk.load().then((m) => m.miUseFiles(files, opts)),
  },
});
