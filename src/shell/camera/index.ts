// The camera QR scanner and the clock punch that uses it on the login screen.

import { defineFeature } from '../kit/define';
import { clockScan } from './clock-punch';
import { stopQrCamera } from './qr-camera';

defineFeature({
  name: 'shell.camera',
  actions: {
    clockScan: () => clockScan(),
    stopQrCamera: () => stopQrCamera(),
  },
});
