// Voice commands: the floating microphone after any sign-in. Its code is a chunk loaded once a
// token is held; the registry of voice actions other sections fill lives there.

import { defineFeature } from '../../shell/kit/define';
import { lazyChunk } from '../../shell/kit/lazy';
import { login } from '../../shell/kit/state';

const voiceChunk = lazyChunk('assist.voice', () => import('./chunk'));

// Checked every 1.5 s, so the button shows within that of any sign-in, the clock-in screen included.
function mountWhenSignedIn(): void {
  setInterval(() => {
    if (login.token) void voiceChunk.load().then((m) => m.vcMount());
  }, 1500);
}

defineFeature({
  name: 'assist.voice',
  start: [
    {
      name: 'voiceActions',
      order: 5,
      run: () => {
        const g = globalThis as { vcActions?: unknown };
        if (!g.vcActions || typeof g.vcActions !== 'object') g.vcActions = {};
      },
    },
    { name: 'mountVoice', order: 97, run: () => mountWhenSignedIn() },
  ],
});
