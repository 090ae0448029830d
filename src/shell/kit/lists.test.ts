import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, MSG_OFFLINE } from './api';

afterEach(() => {
  vi.resetModules();
  vi.doUnmock('./api');
});

// The availability read with `next` as the answer of GET /menu-items-availability, after a read
// that marked m1 as out.
async function afterRead(next: () => Promise<unknown>) {
  let answer: () => Promise<unknown> = async () => [{ menu_item_id: 'm1', out: true, out_of: ['Custard'] }];
  vi.doMock('./api', async (orig) => ({
    ...(await orig<typeof import('./api')>()),
    api: () => answer(),
  }));
  const { lists } = await import('./state');
  const { loadAvail } = await import('./lists');
  await loadAvail();
  expect(Object.keys(lists.avail86)).toEqual(['m1']);
  answer = next;
  await loadAvail();
  return lists.avail86;
}

describe('the availability read', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the server is away', () => Promise.reject(new ApiError(MSG_OFFLINE, { network: true }))],
    ['the server refuses it', () => Promise.reject(new ApiError('Not allowed', { status: 403 }))],
    ['the answer is no list', async () => ({ detail: 'busy' })],
  ])('when %s, the last read stays in force', async (_name, next) => {
    expect(Object.keys(await afterRead(next))).toEqual(['m1']);
  });

  it('a new read replaces the last one, an empty one included', async () => {
    expect(await afterRead(async () => [])).toEqual({});
  });
});
