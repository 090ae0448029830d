// The document scanner, in a script of its own that the main page fetches only when a screen
// asks for it; the module sets window.DocScanner.

import { lazyModule } from '../../shell/kit/lazy';

export const docScannerModule = lazyModule(() => import('./module').then((m) => m.DocScanner));

export type { DocScannerApi } from './module';
