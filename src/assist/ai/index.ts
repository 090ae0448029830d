// On-site AI: the help page's "AI health" and "AI models" cards for the owner and managers. Their
// code loads after sign-in, so the cards still draw their words with the server away.

import { defineFeature } from '../../shell/kit/define';
import { lazyActions } from '../../shell/kit/lazy';
import { login } from '../../shell/kit/state';
import { AI_ACTIONS, AI_GUARDED, aiChunk } from './chunk';

// A chunk that cannot load leaves the card's loader; the console says why.
const run = (fn: (m: Awaited<ReturnType<typeof aiChunk.load>>) => unknown) =>
  aiChunk.load().then(fn, (err: unknown) => console.error(err));

defineFeature({
  name: 'assist.ai',
  actions: lazyActions(aiChunk, AI_ACTIONS, AI_GUARDED),
  hooks: {
    checkAiHealth: () => run((m) => m.checkAiHealth()),
    loadAiModels: () => run((m) => m.loadAiModels()),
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
