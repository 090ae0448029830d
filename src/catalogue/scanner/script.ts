// The entry of the scanner's own script: running the module sets window.DocScanner, the one
// thing it shares with the page.
import './module';
