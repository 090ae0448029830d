// The shell's frame: navigation, the section router, the dialog's back button and the keyboard
// shortcuts.

import { defineFeature } from '../kit/define';
import { callHook } from '../kit/hooks';
import { bindModalBack, closeModal } from '../kit/modal';
import { bindKeys } from './keys';
import { onLoginChange } from '../kit/state';
import { buildNav, navEntry, openMoreSheet } from './nav';
import { go, retrySection, showingSection, viewError } from './router';

declare module '../kit/hooks' {
  interface HookFns {
    /** The own-password dialog; the sidebar foot and the More sheet offer it only when provided. */
    openChangePassword(): void;
    /** The label of a section of the navigation table, for a view that titles what it shows. */
    navLabel(id: string): string | undefined;
    /** Opens a section by its id, as a tap on it in the navigation does. */
    go(id: string): void;
    /**
     * For a view that switches to what another section id shows without reopening (the sale
     * screen's floor and menu): the navigation marks that id and the title names it.
     */
    showingSection(id: string): void;
    /** The router's error card for a view that failed, in the main area. */
    viewError(err: unknown): void;
  }
}

// The navigation follows who is signed in: a sign-in, a staff switch or a log-out rebuilds it.
onLoginChange((fields) => {
  if (fields.has('role') || fields.has('allowedFns')) buildNav();
});

defineFeature({
  name: 'shell.frame',
  actions: {
    // Sidebar items carry their id as data-nav, tabs as data-tab.
    goNav: ({ data }) => go(data.nav ?? data.tab ?? ''),
    openMoreSheet: () => openMoreSheet(),
    moreGo: ({ data }) => {
      closeModal();
      go(data.nav ?? '');
    },
    moreChangePassword: () => {
      closeModal();
      callHook('openChangePassword');
    },
    shellChangePassword: () => callHook('openChangePassword'),
    retrySection: () => retrySection(),
    closeModal: () => closeModal(),
  },
  hooks: {
    navLabel: (id) => navEntry(id)?.label,
    go: (id) => go(id),
    showingSection: (id) => showingSection(id),
    viewError: (err) => viewError(err),
  },
  start: [
    { name: 'bindModalBack', order: 90, run: () => void bindModalBack() },
    { name: 'bindKeys', order: 91, run: () => bindKeys() },
  ],
});
