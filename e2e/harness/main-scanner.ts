// Loads the document scanner into the app's own page the way its screens do: the page, its
// head and its policy stay exactly as built. Built only by the browser test
// and the benchmark that use it.
import { docScannerModule } from '../../src/catalogue/scanner/index';

Object.assign(window, { loadScanner: () => docScannerModule.load() });
