// The ways in: first-run setup, the password login, the staff QR and Google sign-ins, and log-out.

import { guarded } from '../kit/actions';
import { defineFeature } from '../kit/define';
import { showAddressNotice } from './address-notice';
import { initGoogleSignIn } from './google-signin';
import { brandLogin, gateSetup, login, logout } from './login';
import { loginQrScan } from './login-qr';
import { captureLocation, submitSetup } from './setup';

defineFeature({
  name: 'shell.login',
  actions: {
    // One login or setup at a time: a second tap (or Enter) while one runs sends nothing.
    login: guarded(() => login()),
    logout: () => logout(),
    submitSetup: guarded(() => submitSetup()),
    captureLocation: () => captureLocation(),
    loginQrScan: () => loginQrScan(),
  },
  start: [
    // Three starts, none waiting for another.
    { name: 'gateSetup', order: 10, run: () => gateSetup() },
    { name: 'brandLogin', order: 11, run: () => brandLogin() },
    { name: 'initGoogleSignIn', order: 20, run: () => void initGoogleSignIn() },
    { name: 'showAddressNotice', order: 12, run: () => showAddressNotice() },
  ],
});
