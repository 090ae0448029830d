// Partner and guest codes at the till: the code rows the ticket panel shows, and their actions by
// name (those that change the order guarded). The actions' code loads after sign-in.

import type { Markup } from '../../shell/kit/html';
import { defineFeature } from '../../shell/kit/define';
import { lazyChunk } from '../../shell/kit/lazy';
import { codeRows } from './rows';

declare module '../../shell/kit/hooks' {
  interface HookFns {
    /** The partner and guest code rows of the ticket panel. */
    codeRows(): Markup;
  }
}

const codesChunk = lazyChunk('till.codes', () => import('./chunk'));

defineFeature({
  name: 'till.codes',
  hooks: { codeRows: () => codeRows() },
  start: [{ name: 'loadCodes', phase: 'signedIn', order: 93, run: () => codesChunk.load() }],
});
