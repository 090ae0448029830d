// The shell's own features, each contributing like a subsystem does.

import './frame/index';
import './login/index';
import './camera/index';
import './switch/index';
import './shift/index';
import './appearance/index';
import './vat-chip/index';
import './share/index';
