// Partner and guest codes at the till: the code rows the ticket panel shows, and their actions by
// name (those that change the order guarded). The actions' code loads after sign-in.

import { defineFeature } from '../../shell/kit/define';
import { lazyActions } from '../../shell/kit/lazy';
import { CODE_ACTIONS, CODE_GUARDED, codesChunk } from './chunk';
import { codeRows } from './rows';

defineFeature({
  name: 'till.codes',
  actions: lazyActions(codesChunk, CODE_ACTIONS, CODE_GUARDED),
  hooks: { codeRows: () => codeRows() },
  start: [{ name: 'loadCodes', phase: 'signedIn', order: 93, run: () => codesChunk.load() }],
});
