// The document scanner is a script of its own beside the main page (built from ./module), which
// the page adds only when a screen asks for it; the script sets window.DocScanner.

/** The scanner's script, beside the main page. */
export const SCANNER_SCRIPT = 'scanner.js';

export type { DocScannerApi } from './module';
