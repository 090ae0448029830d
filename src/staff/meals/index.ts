// Staff & Comps: staff meals (the day board, claims and entitlements); the staff menu, comps log
// and consumption report fill its other tabs through hooks. Its code loads on first use.

import './hooks';
import { defineSection } from '../../shell/kit/section';

defineSection({ id: 'staffmeals', load: () => import('./chunk') });
