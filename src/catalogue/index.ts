// Menu, stock and supplier documents.

import './items/index';
import './stock/index';
import './inventory-standin/index';
import './invoices/index';
