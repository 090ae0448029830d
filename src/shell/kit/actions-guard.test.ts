import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { guarded, inflightActions, registerActions, runAction } from './actions';
import { api } from './api';

const fetchMock = vi.fn<typeof fetch>();
let answer: () => Promise<Response>;

beforeAll(() => {
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockImplementation(() => answer());
  registerActions({
    confirmPayout: guarded(({ data }) =>
      api('/customers/' + data.id + '/payout', { method: 'POST', body: {} }),
    ),
    saveUser: guarded(() => api('/users', { method: 'POST', body: {} })),
    notGuarded: () => api('/ping'),
  });
});

afterEach(() => fetchMock.mockClear());

const ok = () => Promise.resolve(new Response('{"ok":true}', { status: 200 }));
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the double-tap guard', () => {
  it('sends one request for two calls in the same tick and passes the result back', async () => {
    answer = ok;
    const first = runAction('confirmPayout', { id: 'c1' });
    const second = runAction('confirmPayout', { id: 'c1' });
    expect(await second).toBeUndefined();
    expect(await first).toEqual({ ok: true });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(inflightActions()).toEqual([]);
  });

  it('runs the next call after a failure', async () => {
    answer = () => Promise.resolve(new Response('{"detail":"Refused"}', { status: 400 }));
    await expect(runAction('saveUser')).rejects.toThrow('Refused');
    answer = ok;
    await expect(runAction('saveUser')).resolves.toEqual({ ok: true });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('keys on the action: two different guarded actions run at the same time', async () => {
    let release!: () => void;
    answer = () => new Promise((r) => (release = () => r(new Response('{}', { status: 200 }))));
    const a = runAction('saveUser');
    await flush();
    answer = ok;
    await runAction('confirmPayout', { id: 'c2' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    release();
    await a;
  });

  it('returns a promise and leaves unguarded actions alone', async () => {
    answer = ok;
    const r = runAction('saveUser');
    expect(r).toBeInstanceOf(Promise);
    await r;
    await Promise.all([runAction('notGuarded'), runAction('notGuarded')]);
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});

describe('an action registered after start-up', () => {
  it('is guarded like one registered at start', async () => {
    let release!: () => void;
    answer = () => new Promise((r) => (release = () => r(new Response('{"late":true}', { status: 200 }))));
    registerActions({ lateSave: guarded(() => api('/late', { method: 'POST', body: {} })) });
    const first = runAction('lateSave');
    const second = runAction('lateSave');
    expect(await second).toBeUndefined();
    expect(inflightActions()).toEqual(['lateSave']);
    release();
    expect(await first).toEqual({ late: true });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
