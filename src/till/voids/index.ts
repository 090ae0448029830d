// Voids, comps and markdowns of saved lines, each approved by a second person: the dialogs'
// handlers by name (the confirms guarded) and the hooks the ticket panel calls.

import { defineFeature } from '../../shell/kit/define';
import { lazyActions } from '../../shell/kit/lazy';
import { VOID_ACTIONS, VOID_GUARDED, voidsChunk } from './chunk';

defineFeature({
  name: 'till.voids',
  actions: lazyActions(voidsChunk, VOID_ACTIONS, VOID_GUARDED),
  hooks: {
    openVoidItem: (lineItemId) => void voidsChunk.load().then((v) => v.openVoidItem(lineItemId)),
    openComp: (lineItemId) => void voidsChunk.load().then((v) => v.openComp(lineItemId)),
  },
  start: [{ name: 'loadVoids', phase: 'signedIn', order: 92, run: () => voidsChunk.load() }],
});
