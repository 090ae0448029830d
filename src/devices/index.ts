// Printing and the customer display: this device's own printers and the display publisher.

import './btprint/index';
import './display-publisher/index';
import './printers/index';
