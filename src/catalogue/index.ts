// Menu, stock and supplier documents.

import './items/index';
import './stock/index';
import './inventory/index';
import './invoices/index';
import './invoices/archive/index';
import './categories/index';
import './menu-import/index';
