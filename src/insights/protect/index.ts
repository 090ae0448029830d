// Loss protection: the six cards of the Reports "protect" tab. Each loads itself from its own
// chunk when Reports opens; the fraud radar and Stock Guard show only for the roles that see them.

import { defineFeature } from '../../shell/kit/define';
import { lazyChunk } from '../../shell/kit/lazy';
import { PROTECT_PLACEHOLDERS as P } from './placeholders';

const chunk = lazyChunk('insights.protect', () => import('./chunk'));

defineFeature({
  name: 'insights.protect',
  contributes: {
    'reports.cards': [
      {
        key: 'fraudRadar',
        order: 10,
        tab: 'protect',
        heading: 'Fraud radar',
        hidden: true,
        ownHeading: true,
        placeholder: P.fraudRadar(),
        load: () => chunk.load().then((m) => m.runFraudRadar()),
      },
      {
        key: 'stockGuard',
        order: 20,
        tab: 'protect',
        heading: 'Stock Guard',
        hidden: true,
        ownHeading: true,
        placeholder: P.stockGuard(),
        load: () => chunk.load().then((m) => m.runStockGuard()),
      },
      {
        key: 'voidWatch',
        order: 30,
        tab: 'protect',
        heading: 'Void watch',
        ownHeading: true,
        placeholder: P.voidWatch(),
        load: () => chunk.load().then((m) => m.runVoidWatch()),
      },
      {
        key: 'voidLog',
        order: 40,
        tab: 'protect',
        heading: 'Void log',
        ownHeading: true,
        placeholder: P.voidLog(),
        load: () => chunk.load().then((m) => m.runVoidLog()),
      },
      {
        key: 'variance',
        order: 50,
        tab: 'protect',
        heading: 'Variance & shrinkage',
        ownHeading: true,
        placeholder: P.variance(),
        load: () => chunk.load().then((m) => m.runVariance()),
      },
      {
        key: 'refunds',
        order: 60,
        tab: 'protect',
        heading: 'Refunds',
        ownHeading: true,
        placeholder: P.refunds(),
        load: () => chunk.load().then((m) => m.runRefundsCard()),
      },
    ],
  },
});
