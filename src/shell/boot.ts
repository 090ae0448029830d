// Start-up of the main page.

import { api } from './api';
import { bindActions } from './actions';
import { html, render } from './html';

/** Runs the start-up order of the main page. */
export function boot(): void {
  bindActions(document);
  void firstRunGate();
}

async function firstRunGate(): Promise<void> {
  const app = document.getElementById('app');
  if (!app) return;
  let needsSetup = false;
  try {
    const r = await api<{ needs_setup?: boolean }>('/auth/setup-state');
    needsSetup = !!r?.needs_setup;
  } catch {
    needsSetup = false;
  }
  render(app, html`<main class="gate" data-ref="gate" data-needs-setup="${needsSetup ? '1' : '0'}"></main>`);
}
