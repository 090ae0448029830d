// On-site AI: the help page's "AI health" and "AI models" cards for the owner and managers. Their
// code loads after sign-in, so the cards still draw their words with the server away.

import { serverHas } from '../../shell/kit/caps';
import { defineFeature } from '../../shell/kit/define';
import { lazyChunk } from '../../shell/kit/lazy';
import { login } from '../../shell/kit/state';
import type { Role } from '../../shell/kit/types';

const aiChunk = lazyChunk('assist.ai', () => import('./chunk'));
const BOSSES: readonly Role[] = ['owner', 'manager'];

defineFeature({
  name: 'assist.ai',
  contributes: {
    'help.cards': [
      {
        key: 'aiHealth',
        order: 10,
        heading: 'AI health',
        line: 'A quick check that your on-site AI engine and its models are working.',
        body: 'aiHealthBody',
        roles: BOSSES,
        rows: 2,
        button: { label: 'Re-check', act: 'checkAiHealth' },
        load: () => aiChunk.load().then((m) => m.checkAiHealth()),
      },
      {
        key: 'aiModels',
        order: 20,
        heading: 'AI models',
        line: 'Pick which model reads your scanners and which answers chat & voice, install new ones, and test them — all here, no terminal needed.',
        body: 'aiModelsBody',
        ref: 'aiModelsCard',
        roles: BOSSES,
        // A till server that predates model settings shows no card; an unknown one does.
        shows: () => serverHas('GET', '/support/ai-models') !== false,
        load: () => aiChunk.load().then((m) => m.loadAiModels()),
      },
    ],
  },
  start: [
    {
      name: 'loadAiCards',
      phase: 'signedIn',
      order: 51,
      run: () => (login.role === 'owner' || login.role === 'manager' ? aiChunk.load() : undefined),
    },
  ],
});
