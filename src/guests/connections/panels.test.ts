// The mailbox panel's rules: the port it saves, and what a stored password reads as.
import { describe, expect, it } from 'vitest';
import { portOf, readEmailSettings } from './panels';
import { markTyped, typedCredential } from './typed';

describe('the mailbox port', () => {
  it.each([
    ['', 587],
    ['0', 587],
    ['465', 465],
    [' 2525', 2525],
    ['25x', 25],
    ['x25', 587],
  ])('"%s" saves %i', (typed, port) => {
    // Digits count only at the start: "25x" gives 25, while "x25" has none there and falls back to
    // 587.
    expect(portOf(typed)).toBe(port);
  });
});

describe('stored credentials', () => {
  it('read a stored password as a flag, never its value', () => {
    const s = readEmailSettings({ smtp_host: 'h', password: 'secret-or-mask', smtp_port: '0' });
    expect(s).toMatchObject({ has_password: true, smtp_port: 587 });
    // Searching the serialised result catches the password under whatever key it might turn up.
    expect(JSON.stringify(s)).not.toContain('secret-or-mask');
  });

  it('send only what was typed: untyped, emptied or blank fields send nothing', () => {
    const el = { value: ' a b ' } as HTMLInputElement;
    // This must run before markTyped, since the mark outlives the call; the later cases rely on it
    // still being set.
    expect(typedCredential('pw1', el, false)).toBeUndefined();
    markTyped('pw1');
    expect(typedCredential('pw1', el, false)).toBe(' a b ');
    expect(typedCredential('pw1', el, true)).toBe('a b');
    // The field is still marked as typed, so its blank value alone decides.
    expect(typedCredential('pw1', { value: '   ' } as HTMLInputElement, true)).toBeUndefined();
    expect(typedCredential('pw1', { value: '' } as HTMLInputElement, false)).toBeUndefined();
  });
});
