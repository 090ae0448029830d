// The customer display page: mirrors the till's open sale for the guest. It runs on its own, in
// a second window of the till or on a paired tablet, fed by the till's channel and its socket.
import '../assets/app.css';
import '../assets/fonts';
import './display.css';
import { openChannel } from '../platform/broadcast';
import { openSocket } from '../platform/socket';
import { pageAddressEnv } from '../shell/kit/base-address';
import { byId, refs } from '../shell/kit/dom';
import { displayBaseAddress } from './address';
import { createDisplay, type Clock } from './controller';
import { guestInput } from './pointer';
import { mountDisplay } from './view';

const clock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
};

const root = byId('app');
if (root) {
  const params = new URLSearchParams(location.search);
  const view = mountDisplay(root);
  const part = refs(root, 'customer display');
  guestInput(window, part('dsp'), part('fullscreen'), clock);
  createDisplay({
    clock,
    view,
    code: (params.get('code') ?? '').trim().toUpperCase(),
    preview: params.has('preview'),
    base: displayBaseAddress(params.get('api'), pageAddressEnv()),
    openChannel,
    openSocket,
    getJson: async (url) => {
      const res = await fetch(url, { headers: { Accept: 'application/json' } });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.json();
    },
  }).start();
}
