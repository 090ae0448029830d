// The Reports section's slot: the cards other features add to its tabs. Each contributes its
// card from its own index with `contribute('reports.cards', ...)`; its `load` draws into the
// card's body while the section is on screen.

import type { ExtensionSpec } from '../../shell/kit/extension';
import type { Markup } from '../../shell/kit/html';

/** The tabs of the Reports section. */
export type RepTab = 'money' | 'menu' | 'protect' | 'tax';

declare module '../../shell/kit/extension' {
  interface ExtensionPoints {
    'reports.cards': {
      /** The tab the card sits on. */
      tab: RepTab;
      /** What the card shows until its loader draws ("Running…" by default). */
      placeholder?: Markup;
      /** Hidden until its loader has something to show. */
      hidden?: boolean;
      /** Runs again when "Run" sets a new report range. */
      followsRange?: boolean;
      /** The card draws its own heading (one that changes, or has controls beside it). */
      ownHeading?: boolean;
    };
  }
}

/** The slot as the section declares it. */
export const REPORT_CARDS_SLOT: { id: 'reports.cards'; spec: ExtensionSpec } = {
  id: 'reports.cards',
  spec: { owner: 'insights.reports', what: 'These reports', plural: true },
};
