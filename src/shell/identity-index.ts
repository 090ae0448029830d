// Registers camera QR scanning, staff switching, the clock punch, the QR and Google sign-ins and
// the share hand-off: their handlers by name and the Google preparation hook.

import './switch/staff-share.css';
import { registerActions } from './kit/actions';
import { clockScan } from './camera/clock-punch';
import { initGoogleSignIn } from './login/google-signin';
import { provide } from './kit/hooks';
import { loginQrScan } from './login/login-qr';
import { stopQrCamera } from './camera/qr-camera';
import { shareActions } from './share/share';
import { staffSwitchActions } from './switch/staff-switch';

registerActions({
  loginQrScan: () => loginQrScan(),
  clockScan: () => clockScan(),
  stopQrCamera: () => stopQrCamera(),
  ...staffSwitchActions,
  ...shareActions,
});

provide('initGoogleSignIn', () => void initGoogleSignIn());
