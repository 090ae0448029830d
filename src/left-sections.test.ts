// Back-office sections left before their answers came: an answer that arrives for a section that
// was left draws nothing into it, and the section drawn since keeps what it shows.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import './shell/index';
import './devices/index';
import './assist/index';
import './catalogue/index';
import { boot } from './shell/boot';
import { go } from './shell/frame/router';
import { shellEl } from './shell/kit/dom';
import { loadPendingChunks } from './shell/kit/lazy';
import { closeModal } from './shell/kit/modal';
import { NAV } from './shell/kit/nav-table';
import { login } from './shell/kit/state';
import { viewFor } from './shell/kit/view';

// Every answer waits until the test lets it go, then is an empty list.
let waiting: (() => void)[] = [];
const fetchMock = vi.fn<typeof fetch>(
  () =>
    new Promise<Response>((resolve) => {
      waiting.push(() => resolve(new Response('[]', { status: 200 })));
    }),
);
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
};
const answerAll = async () => {
  // An answer may start further reads (a list, then its cards): those are let go too.
  for (let round = 0; round < 5 && waiting.length; round++) {
    const due = waiting;
    waiting = [];
    for (const go of due) go();
    await settle();
  }
};
const main = () => shellEl('main')!;

beforeAll(async () => {
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  document.body.innerHTML = '<div id="app"></div><div id="modal-root"></div><div id="toasts"></div>';
  boot();
  Object.assign(login, { token: 't', role: 'owner', allowedFns: [] });
  await loadPendingChunks();
  await answerAll();
}, 60_000);

afterAll(() => {
  vi.unstubAllGlobals();
});

// A section of the navigation that nothing has built yet: its placeholder reads nothing.
const idle = () => NAV.find((n) => !viewFor(n.id))!.id;

describe('a back-office section left while its answers are on the way', () => {
  it.each(['categories', 'reset', 'items', 'inventory', 'printers', 'help'])(
    '%s: its late answers draw nothing, into its own root or the screen shown since',
    async (id) => {
      go(id);
      await settle();
      const root = main().firstElementChild as HTMLElement;
      expect(root.dataset.section).toBe(id);
      closeModal();
      go(idle());
      await settle();
      const left = root.innerHTML;
      const shown = main().innerHTML;
      await answerAll();
      expect(root.innerHTML).toBe(left);
      expect(main().innerHTML).toBe(shown);
    },
    30_000,
  );
});
