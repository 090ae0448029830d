// Printing and the customer display: this device's own printers.

import './btprint/index';
