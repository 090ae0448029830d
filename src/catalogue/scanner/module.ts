// The document scanner's own script, loaded on demand: it sets the one object it shares with
// the page, DocScanner.

import css from './scanner.css?inline';
import { libState, loadLibs, useRemoteVision } from './libs';
import {
  detectCorners,
  detectCornersScaled,
  enhanceCanvas,
  enhanceImageFile,
  findCorners,
  qualityCheck,
  stitchPages,
  warpWithCorners,
} from './pipeline';
import { visionWorker } from './remote';
import { open } from './screen';
import { scanner } from './state';
import { _mv, _rm } from './tray';

// The styles travel inside the script, so one fetch brings the whole scanner. A constructed
// sheet is not inline style to the page's policy.
const sheet = new CSSStyleSheet();
sheet.replaceSync(css);
document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];

// Pages that forbid the libraries' run-time code (the app's own) detect in the worker.
useRemoteVision(visionWorker());

export const DocScanner = {
  open,
  enhanceImageFile,
  stitchPages,
  _rm,
  _mv,
  _test: {
    loadLibs,
    useRemoteVision,
    qualityCheck,
    enhanceCanvas,
    detectCorners,
    findCorners,
    detectCornersScaled,
    warpWithCorners,
    /** The scanner's state as it stands, for tests that watch it. */
    get state() {
      return scanner.state;
    },
    libs: libState,
  },
};

export type DocScannerApi = typeof DocScanner;

declare global {
  interface Window {
    DocScanner?: DocScannerApi;
  }
}

window.DocScanner = DocScanner;
