// Branches (HQ): the owner's list of branch till servers and today's figures across them. Its
// code loads on first use.

import { defineSection } from '../../shell/kit/section';

defineSection({ id: 'branches', load: () => import('./chunk') });
