// The till: selling from the menu, the open ticket, charging and the offline queue.

import './ticket/index';
import './sale/index';
import './offline/index';
import './charge/index';
import './voids/index';
import './codes/index';
import './receipts/index';
import './bills/index';
import './floor/index';
