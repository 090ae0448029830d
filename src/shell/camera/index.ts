// The camera QR scanner and the clock punch that uses it on the login screen.

import { defineFeature } from '../kit/define';
import { clockScan } from './clock-punch';
import { scanQrWithCamera, stopQrCamera } from './qr-camera';

declare module '../kit/hooks' {
  interface HookFns {
    /** Reads one QR code with the rear camera into a caller's video box; `onToken` gets its text once. */
    scanQrWithCamera(onToken: (code: string) => void, wrap: HTMLElement, video: HTMLElement): Promise<void>;
    /** Stops the running scan, if any. */
    stopQrCamera(): void;
  }
}

defineFeature({
  name: 'shell.camera',
  actions: {
    clockScan: () => clockScan(),
    stopQrCamera: () => stopQrCamera(),
  },
  hooks: {
    scanQrWithCamera: (onToken, wrap, video) => scanQrWithCamera(onToken, wrap, video),
    stopQrCamera: () => stopQrCamera(),
  },
});
