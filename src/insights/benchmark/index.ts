// The market benchmark (owners): how the venue ranks against anonymous similar venues. Its code
// loads on first use.

import { defineSection } from '../../shell/kit/section';

defineSection({ id: 'benchmark', load: () => import('./chunk') });
