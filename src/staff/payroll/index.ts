// Payroll: the "Payroll & UIF" section, its code loaded in a chunk of its own on first use.

import { defineSection } from '../../shell/kit/section';

defineSection({ id: 'payroll', load: () => import('./chunk') });
