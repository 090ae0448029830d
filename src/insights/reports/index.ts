// The Reports section: sales and money with the expense form, and the frame whose other tabs the
// loss-protection, menu and staff, and tax features fill. Its code loads on first use.

import { defineSection } from '../../shell/kit/section';
import { REPORT_CARDS_SLOT } from './slot';

defineSection({ id: 'reports', load: () => import('./chunk'), slots: [REPORT_CARDS_SLOT] });
