// Staff, shifts and payroll: the Employees section with its staff accounts and the shifts board.

import './hooks';
import './payroll';
import { defineSubsystem } from '../shell/kit/define';
import { lazyActions } from '../shell/kit/lazy';
import { setEmpTab } from './accounts/tab';
import { STAFF_ACTIONS, staffChunk } from './chunk';

defineSubsystem({
  name: 'staff',
  views: { employees: () => staffChunk.load().then((s) => s.viewEmployees()) },
  actions: lazyActions(staffChunk, STAFF_ACTIONS, ['saveUser', 'saveUserPerms']),
  hooks: { setEmpTab: (tab) => setEmpTab(tab) },
});
