// Tax and the accountant: the Reports tab "tax" with the VAT card, compliance health and "For
// your accountant". The VAT chip redraws the first two through their hooks after VAT is turned
// on or off, only while they are on screen.

import '../../shell/kit/contracts/vat-cards';
import { defineFeature } from '../../shell/kit/define';
import { skel } from '../../shell/kit/ui';
import { taxChunk } from './lazy';

defineFeature({
  name: 'insights.tax',
  contributes: {
    'reports.cards': [
      {
        key: 'vat',
        order: 10,
        tab: 'tax',
        heading: 'VAT (SARS)',
        ownHeading: true,
        placeholder: skel(3),
        load: () => taxChunk.load().then((m) => m.runVatCard()),
      },
      {
        key: 'compliance',
        order: 20,
        tab: 'tax',
        heading: 'Compliance health',
        ownHeading: true,
        placeholder: skel(3),
        load: () => taxChunk.load().then((m) => m.runComplianceCard()),
      },
      {
        key: 'accountant',
        order: 30,
        tab: 'tax',
        heading: 'For your accountant',
        ownHeading: true,
        load: (body) => taxChunk.load().then((m) => m.drawAccountantCard(body)),
      },
    ],
  },
  hooks: {
    // Not loaded yet means no card of it is on screen.
    runVatCard: () => taxChunk.get()?.runVatCard(),
    runComplianceCard: () => taxChunk.get()?.runComplianceCard(),
  },
});
