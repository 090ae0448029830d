/*
 * Pins down when a branch's held password still stands, when a save is refused and what a save
 * sends, using one row as loaded from the head office and changed copies of it.
 */
import { describe, expect, it } from 'vitest';
import { emptyRow, keepsPassword, loadedRow, RETYPE_PASSWORD, saveBody, saveRefusal } from './rows';

/**
 * Loading with has_password true also records the address and login as the ones the password
 * belongs to; the cases below are compared with those.
 */
const saved = loadedRow({
  name: 'Paarl',
  url: 'http://192.168.1.50:8000',
  username: 'pieter',
  has_password: true,
});

describe('a branch row', () => {
  it.each([
    ['as loaded', {}, true, null],
    ['renamed', { name: 'Paarl Main' }, true, null],
    ['with a new address', { url: 'http://192.168.1.51:8000' }, false, `Paarl: ${RETYPE_PASSWORD}`],
    ['with a new login', { username: 'thandi' }, false, `Paarl: ${RETYPE_PASSWORD}`],
    [
      'with a new address and its password typed',
      { url: 'http://192.168.1.51:8000', password: 'pw' },
      false,
      null,
    ],
  ])('%s', (_, change, keeps, refusal) => {
    // In the last case the held password no longer fits, yet nothing is refused, because a newly
    // typed one takes its place.
    const row = { ...saved, ...change };
    expect(keepsPassword(row)).toBe(keeps);
    expect(saveRefusal([row])).toBe(refusal);
  });

  it('a new row holds no password and is sent as typed, has_password left out', () => {
    const row = {
      ...emptyRow(),
      name: 'Durbanville',
      url: 'http://10.0.0.2:8000',
      username: 'p',
      password: 'x',
    };
    expect(keepsPassword(emptyRow())).toBe(false);
    // The loaded row goes out with an empty password. The exact match also proves that
    // has_password and the held address and login stay out of the body.
    expect(saveBody([saved, row])).toEqual({
      branches: [
        { name: 'Paarl', url: 'http://192.168.1.50:8000', username: 'pieter', password: '' },
        { name: 'Durbanville', url: 'http://10.0.0.2:8000', username: 'p', password: 'x' },
      ],
    });
  });
});
