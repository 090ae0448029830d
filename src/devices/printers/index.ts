// The Printers section: server printers, this device's printers, the bill, the drawer, the
// scanner switches and the customer display settings. Its code loads when the section opens.

import { defineSection } from '../../shell/kit/section';

defineSection({ id: 'printers', load: () => import('./chunk') });
