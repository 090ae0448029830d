// The help page's slot: the cards other features host on it (the on-site AI cards, the app and
// updates card). Each contributes its card from its own index with `contributes: { 'help.cards':
// [...] }`; the page draws the frame with a loader and its `load` fills the body.

import type { ExtensionSpec } from '../../shell/kit/extension';
import type { Role } from '../../shell/kit/types';

declare module '../../shell/kit/extension' {
  interface ExtensionPoints {
    'help.cards': {
      /** The line under the heading. */
      line: string;
      /** The body's data-ref and id, which the card's own code fills. */
      body: string;
      /** The card's own data-ref and id, when it needs one. */
      ref?: string;
      /** Who sees the card; everyone when absent. */
      roles?: readonly Role[];
      /** Asked each time the page opens: false leaves the card out (a route the till server lacks). */
      shows?: () => boolean;
      /** Rows of the loader the body shows until `load` fills it (3 by default). */
      rows?: number;
      /** A button under the body, naming the action it runs. */
      button?: { label: string; act: string };
    };
  }
}

/** The slot as the section declares it. */
export const HELP_CARDS_SLOT: { id: 'help.cards'; spec: ExtensionSpec } = {
  id: 'help.cards',
  spec: { owner: 'assist.help', what: 'This part of Help & Support' },
};
