// Staff, shifts and payroll: the Employees section with its staff accounts and the shifts board.

import './hooks';
import './payroll';
import './meals';
import './approvals';
import { defineSubsystem } from '../shell/kit/define';
import { defineSection } from '../shell/kit/section';
import { setEmpTab } from './accounts/state';

defineSection({ id: 'employees', load: () => import('./chunk') });

defineSubsystem({
  name: 'staff',
  hooks: { setEmpTab: (tab) => setEmpTab(tab) },
});
