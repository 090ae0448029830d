// The Dashboard section: the period's figures, the day's briefing, questions to the on-site AI,
// the power-cut schedule and the stale-shift nudge.

import { defineSection } from '../../shell/kit/section';

defineSection({ id: 'dashboard', load: () => import('./chunk') });
