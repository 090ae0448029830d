// Documents coming in: the share-target worker and its inbox, "Open with", and the offer of
// shared files after a login. The scanner loader and the drop zones are used by the intakes.

import { defineFeature } from '../../shell/kit/define';
import {
  installLaunchConsumer,
  offerAfterLogin,
  registerShareWorker,
  sfNotNow,
  startShared,
  _sfGo,
} from './shared';

declare module '../../shell/kit/hooks' {
  interface HookFns {
    /** Hands menu pages to the menu import; `scanned` pages are already enhanced. */
    miUseFiles(files: readonly File[], opts?: { scanned?: boolean }): Promise<void> | void;
  }
}

defineFeature({
  name: 'catalogue.intake',
  actions: {
    sfGo: ({ data }) => _sfGo(data.kind ?? ''),
    sfNotNow: () => sfNotNow(),
  },
  start: [
    { name: 'share worker', order: 900, run: registerShareWorker },
    { name: 'shared files', order: 901, run: startShared },
    { name: 'open with', order: 902, run: installLaunchConsumer },
    { name: 'shared offer', order: 900, phase: 'signedIn', run: offerAfterLogin },
  ],
});
