// Start-up of the main page, run once after every subsystem's index.ts has registered itself.

import { bindActions } from './kit/actions';
import { applyStoredAppearance, refreshChartPalette } from './appearance/appearance';
import { installGuard } from './kit/guard';
import { callHook, type HookFns } from './kit/hooks';
import { bindKeys } from './frame/keys';
import { mountScreens } from './frame/layout';
import { brandLogin, gateSetup } from './login/login';
import { bindModalBack } from './kit/modal';

let booted = false;

/** Runs the start-up order of the main page, once. */
export function boot(): void {
  if (booted) return;
  booted = true;
  // The pre-paint script already set the pair; this brings the palette and fallbacks in line.
  applyStoredAppearance();
  mountScreens();
  bindActions(document);
  start('initOfflineQueue');
  // Three starts, none waiting for another.
  void gateSetup();
  void brandLogin();
  start('initGoogleSignIn');
  start('initSaleScreen');
  start('initHelpBotKeys');
  refreshChartPalette();
  start('initPrinterDiscovery');
  start('initUpdateReminders');
  start('initDisplayPreview');
  start('initVoice');
  start('openDisplayChannel');
  if (shareWorkerAllowed()) start('registerShareWorker');
  if (new URLSearchParams(location.search).has('shared')) start('collectSharedFiles');
  start('acceptLaunchFiles');
  start('initDocScannerLoader');
  bindModalBack();
  installGuard();
  bindKeys();
  start('startDevicePrint');
}

// Background workers need a secure context, which localhost counts as only in some browsers.
function shareWorkerAllowed(): boolean {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  return window.isSecureContext || location.hostname === 'localhost';
}

type StartHook = {
  [K in keyof HookFns]: Parameters<HookFns[K]> extends [] ? K : never;
}[keyof HookFns];

// One subsystem failing to start must not keep the login screen from the others.
function start(name: StartHook): void {
  try {
    const r = callHook(name) as unknown;
    if (r instanceof Promise) r.catch((err: unknown) => console.error(name, err));
  } catch (err) {
    console.error(name, err);
  }
}
