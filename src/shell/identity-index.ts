// Registers camera QR scanning, staff switching, the clock punch, the QR and Google sign-ins and
// the share hand-off: their handlers by name and the Google preparation hook.

import './staff-share.css';
import { registerActions } from './actions';
import { clockScan } from './clock-punch';
import { initGoogleSignIn } from './google-signin';
import { provide } from './hooks';
import { loginQrScan } from './login-qr';
import { stopQrCamera } from './qr-camera';
import { shareActions } from './share';
import { staffSwitchActions } from './staff-switch';

registerActions({
  loginQrScan: () => loginQrScan(),
  clockScan: () => clockScan(),
  stopQrCamera: () => stopQrCamera(),
  ...staffSwitchActions,
  ...shareActions,
});

provide('initGoogleSignIn', () => void initGoogleSignIn());
