// Test page: exposes the shell's client pieces to browser tests, built only for the e2e run.
import { api, ApiError } from '../../src/shell/api';
import { API } from '../../src/shell/base-address';
import { serverCapsLoad, serverHas, serverMissing } from '../../src/shell/caps';
import { caches, login } from '../../src/shell/state';

Object.assign(window, {
  orlap: { api, ApiError, API, serverCapsLoad, serverHas, serverMissing, caches, login },
});
document.body.dataset.ready = '1';
