// Loads the document scanner into the app's own page the way its screens do: the page, its
// head and its policy stay exactly as built. Built only by the browser test
// and the benchmark that use it.
import { loadDocScanner } from '../../src/catalogue/intake/scanner-loader';

Object.assign(window, { loadScanner: () => loadDocScanner() });
