// The Menu Import (AI) section: a printed menu, scanned or as photos or a PDF, read by the on-site
// AI into proposed items that are reviewed, costed and created. Its code loads on first use.

import { defineFeature } from '../../shell/kit/define';
import { lazyActions } from '../../shell/kit/lazy';
import { MENU_IMPORT_ACTIONS, menuImportChunk } from './chunk';
import '../intake/index';

defineFeature({
  name: 'catalogue.menuImport',
  views: { menuimport: () => menuImportChunk.load().then((m) => m.viewMenuImport()) },
  // One import and one suggestion at a time: a second tap while one is sent sends nothing.
  actions: lazyActions(menuImportChunk, MENU_IMPORT_ACTIONS, ['miConfirm', 'miSuggest']),
  hooks: {
    miUseFiles: (files, opts) => menuImportChunk.load().then((m) => m.miUseFiles(files, opts)),
  },
});
