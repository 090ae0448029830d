// Test page: exposes the shell's client pieces to browser tests, built only for the e2e run.
import { api, ApiError } from '../../src/shell/kit/api';
import { API } from '../../src/shell/kit/base-address';
import { serverCapsLoad, serverHas, serverMissing } from '../../src/shell/kit/caps';
import { caches, login } from '../../src/shell/kit/state';
import * as offlineQueue from '../../src/till/offline/queue';
import * as offlineStore from '../../src/till/offline/store';
import { dlRetry } from '../../src/till/offline/refused';

Object.assign(window, {
  orlap: { api, ApiError, API, serverCapsLoad, serverHas, serverMissing, caches, login },
});
// The offline queue, driven directly by the queue tests (two windows, reloads, the soak).
Object.assign(window, { orlapOffline: { ...offlineQueue, ...offlineStore, dlRetry } });
document.body.dataset.ready = '1';
