// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NAV } from '../../shell/kit/nav-table';
import {
  _laEsc,
  accessText,
  addBody,
  addRefusal,
  avatarInitials,
  mayChangeAccount,
  offeredRoles,
  ownAccount,
  payRate,
  permsBody,
  readUser,
  resetRefusal,
  roleColors,
  roleDefaults,
  sectionTicks,
  showsAuthQr,
  type AddForm,
  type User,
} from './model';

/**
 * The base goes through readUser, so fields not given here have the same defaults as a real reply.
 * The overrides are laid on top afterwards and are not read again, so they must already have the
 * final form: a role in lower case, an amount as a number.
 */
const user = (over: Partial<User> = {}): User => ({
  ...readUser({ id: 'u1', name: 'Lerato Dlamini', username: 'lerato', role: 'cashier' }, 'u'),
  ...over,
});

describe('role defaults', () => {
  // The count fixes the size of the whole set and the last column samples a few ids from it.
  // Adding a section to the table therefore means adjusting the counts of the roles that get it.
  // "supervisor" stands for a role without defaults, which gets nothing rather than an error.
  it.each([
    ['owner', 24, ['dashboard', 'reset']],
    ['manager', 20, ['dashboard', 'employees', 'printers']],
    ['cashier', 10, ['floor', 'staffmeals', 'help']],
    ['accountant', 5, ['receipts', 'books']],
    ['supervisor', 0, []],
  ])('%s sees %i sections by default', (role, count, some) => {
    const ids = roleDefaults(role);
    expect(ids).toHaveLength(count);
    for (const id of some) expect(ids).toContain(id);
    // Always in the table's order.
    expect(ids).toEqual(NAV.map((n) => n.id).filter((id) => ids.includes(id)));
  });

  it('leaves the books, branches, benchmark and reset to the owner among managers', () => {
    const owner = new Set(roleDefaults('owner'));
    const manager = new Set(roleDefaults('manager'));
    // The four ids are the difference between 24 and 20. As that leaves exactly the manager's
    // count, a manager has no section by default that an owner lacks. A Set keeps insertion order,
    // so the list can be compared as it stands.
    expect([...owner].filter((id) => !manager.has(id))).toEqual(['books', 'branches', 'benchmark', 'reset']);
  });
});

describe('the access line', () => {
  // Clock-in only replaces the whole line, even when grants are present. Otherwise the line starts
  // with the defaults or the number of grants, and the extras follow in a fixed order: till,
  // comps, tips.
  it.each([
    ['no grants', {}, 'role default access'],
    ['three grants', { allowed_functions: ['pos', 'floor', 'help'] }, '3 sections granted'],
    [
      'clock-in only, whatever its grants',
      { shift_logger_only: true, allowed_functions: ['pos'] },
      'clock-in only',
    ],
    [
      'every extra, in order',
      { can_open_till: true, can_authorize_comps: true, tip_share_percent: 40 },
      'role default access · can open till · authorizes comps · shares tips',
    ],
    ['no tip share at 0', { tip_share_percent: 0 }, 'role default access'],
  ])('%s', (_what, over, text) => {
    expect(accessText(user(over))).toBe(text);
  });
});

describe('reading an account', () => {
  // The input mixes what a reply may contain: an id as a number, a role in capitals and amounts as
  // text. A missing "active" means enabled, while an explicit false must survive the default. An
  // account without an id is refused by throwing.
  it('defaults what the server leaves out and reads amounts sent as text', () => {
    const u = readUser(
      { id: 7, name: 'X', role: 'MANAGER', pay_rate: '55.50', tip_share_percent: '100' },
      'u',
    );
    expect(u).toMatchObject({ id: '7', role: 'manager', active: true, pay_basis: 'monthly', pay_rate: 55.5 });
    expect(u.tip_share_percent).toBe(100);
    expect(readUser({ id: 'a', name: 'Y', active: false }, 'u').active).toBe(false);
    expect(() => readUser({ name: 'no id' }, 'u')).toThrow();
  });

  it('gives a role outside the four the muted pair', () => {
    expect(roleColors('supervisor')).toEqual({ text: '--muted', bg: '--well' });
    expect(roleColors('owner')).toEqual({ text: '--acc-t', bg: '--acc-soft' });
  });
});

describe('what an editor may grant', () => {
  const editor = (role: string, ids: string[]) => ({ role, sections: new Set(ids) });
  const manager = editor('manager', roleDefaults('manager'));

  // The owner is offered all four roles although this editor has just one section, so the role
  // alone decides there. A manager is not offered accountant, because its defaults include
  // "books", which managers lack. The cashier with two sections covers no role's full defaults and
  // is offered none.
  it('offers an owner every role, and anyone else only roles within their own sections', () => {
    expect(offeredRoles(editor('owner', ['employees'])).map((r) => r.value)).toEqual([
      'cashier',
      'manager',
      'owner',
      'accountant',
    ]);
    expect(offeredRoles(manager).map((r) => r.value)).toEqual(['cashier', 'manager']);
    expect(offeredRoles(editor('cashier', ['pos', 'employees']))).toEqual([]);
  });

  it('offers the editor’s own sections and keeps the person’s other grants ticked and locked', () => {
    const ticks = sectionTicks(manager, ['pos', 'books']);
    // The manager's own 20 sections plus "books", which only the person has, make 21. "reset"
    // belongs to neither and must not appear at all, not even locked.
    expect(ticks).toHaveLength(21);
    expect(ticks.find((t) => t.entry.id === 'books')).toMatchObject({ checked: true, locked: true });
    expect(ticks.find((t) => t.entry.id === 'pos')).toMatchObject({ checked: true, locked: false });
    expect(ticks.some((t) => t.entry.id === 'reset')).toBe(false);
    expect(ticks.map((t) => t.entry.id)).toEqual(
      NAV.map((n) => n.id).filter((id) => ticks.some((t) => t.entry.id === id)),
    );
  });

  // The third column says whether the card is the viewer's own. That lets a cashier who authorizes
  // comps see their own code, but being an owner is not enough when the person on the card
  // approves nothing.
  it.each([
    ['an owner, on a cashier', 'owner', false, { role: 'cashier', can_authorize_comps: true }, true],
    ['a manager, on a manager', 'manager', false, { role: 'manager' }, true],
    ['a granted cashier, on a manager', 'cashier', false, { role: 'manager' }, false],
    ['a granted cashier, on their own approver card', 'cashier', true, { can_authorize_comps: true }, true],
    ['anyone, on a cashier who approves nothing', 'owner', false, {}, false],
    ['an owner, on an unknown role without comps', 'owner', false, { role: 'supervisor' }, false],
  ])('the Auth QR shows to %s: %s', (_who, viewer, own, over, shows) => {
    expect(showsAuthQr(user(over), viewer, own)).toBe(shows);
  });
});

describe('the dialogs’ bodies', () => {
  // A valid form with awkward values: blanks around the texts to show what is trimmed, and half a
  // cent in the pay to show the rounding. The other tests change single fields of it.
  const form: AddForm = {
    name: '  Zodwa ',
    username: ' zodwa ',
    password: ' pw with blanks ',
    password2: ' pw with blanks ',
    role: 'cashier',
    tips: true,
    phone: ' 082 ',
    section: 'bar',
    pay_basis: 'hourly',
    pay_rate: '45.005',
    shift_logger_only: false,
    can_open_till: false,
    can_authorize_comps: true,
    ent_lunch: true,
    ent_dinner: false,
    ent_drink: false,
    allowed_functions: [],
  };

  it('trims name, username and phone but never the password', () => {
    expect(addBody(form)).toMatchObject({
      name: 'Zodwa',
      username: 'zodwa',
      password: ' pw with blanks ',
      phone: '082',
      tip_share_percent: 100,
      pay_rate: 45.01,
      allowed_functions: [],
    });
    // toMatchObject ignores extra keys, so the count is what catches a field that was added to the
    // body or lost from it.
    expect(Object.keys(addBody(form))).toHaveLength(16);
  });

  // Anything but a plain amount of zero or more becomes 0. "1e3" is the telling row: Number()
  // would read it as 1000.
  it.each([
    ['', 0],
    ['abc', 0],
    ['-5', 0],
    ['1e3', 0],
    ['12.5', 12.5],
    ['0.01', 0.01],
  ])('reads the pay amount %j as %d', (typed, sent) => {
    expect(payRate(typed)).toBe(sent);
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    [' 4321 ', '4321'],
  ])('sends the PIN %j as %j', (pin, sent) => {
    const body = permsBody({ ...form, pin, google_email: '', allowed_functions: [] });
    expect((body as { pin?: string }).pin).toBe(sent);
    // Reading the value gives undefined both for a missing key and for one set to undefined. This
    // line requires the key itself to be absent.
    expect('pin' in body).toBe(sent !== undefined);
  });

  // The rows also fix the order of the checks. An empty password with the second field still
  // filled is reported as a missing field, not as a mismatch, and two different short passwords as
  // a mismatch, not as too short.
  it.each([
    [{ name: ' ' }, 'All fields required'],
    [{ password: '' }, 'All fields required'],
    [{ password: 'abc', password2: 'abd' }, "The two passwords don't match."],
    [{ password: 'abc', password2: 'abc' }, 'The password needs at least 6 characters.'],
    [{}, null],
  ])('checks the add dialog %j', (over, refusal) => {
    expect(addRefusal({ ...form, ...over })).toBe(refusal);
  });

  it('checks a reset for a mismatch before the length', () => {
    expect(resetRefusal('abc', 'abd')).toBe("The two passwords don't match.");
    expect(resetRefusal('abcde', 'abcde')).toBe('The new password needs at least 6 characters.');
    expect(resetRefusal(' 6chr ', ' 6chr ')).toBeNull();
  });
});

describe('own account', () => {
  // Two accounts share the name "Twin" on purpose. A match by name counts only when it is unique,
  // so neither of them is picked, whereas the user name is tried without regard to case.
  const list = [
    user({ id: 'a', username: 'Lerato' }),
    user({ id: 'b', name: 'Twin', username: 't1' }),
    user({ id: 'c', name: 'Twin', username: 't2' }),
  ];
  it.each([
    ['by user name, in any case', 'lerato', '', 'a'],
    ['by a name only one carries', null, 'Lerato Dlamini', 'a'],
    ['not by a name two carry', null, 'Twin', null],
    ['not at all', 'nobody', 'Nobody', null],
  ])('%s', (_what, uname, myName, id) => {
    expect(ownAccount(list, uname, myName)?.id ?? null).toBe(id);
  });
});

describe('which cards offer changing the account', () => {
  // One's own card is open to change whatever the role. Beyond that, a manager may change cashiers
  // and accountants but not owners, other managers or a role it does not know, such as "chef". A
  // viewer without a role may change nothing.
  it.each([
    ['owner', 'owner', false, true],
    ['owner', 'manager', false, true],
    ['manager', 'owner', false, false],
    ['manager', 'manager', false, false],
    ['manager', 'manager', true, true],
    ['manager', 'cashier', false, true],
    ['manager', 'accountant', false, true],
    ['manager', 'chef', false, false],
    ['cashier', 'manager', false, false],
    ['cashier', 'cashier', false, false],
    ['cashier', 'accountant', false, false],
    ['cashier', 'cashier', true, true],
    [null, 'cashier', false, false],
  ] as const)('a %s viewing a %s (own card %s): %s', (viewer, role, own, offered) => {
    expect(mayChangeAccount(user({ role }), viewer, own)).toBe(offered);
  });
});

describe('avatar initials', () => {
  // A name of blanks counts as empty and gives the question mark, and a single word gives one
  // capital letter.
  it.each([
    ['Lerato Dlamini', 'LD'],
    ['   ', '?'],
    ['', '?'],
    ['cher', 'C'],
  ])('%j shows %j', (name, shown) => {
    expect(avatarInitials(name)).toBe(shown);
  });
});

describe('_laEsc', () => {
  // Only null and undefined become empty text; 0 is falsy too but must stay "0". Double quotes are
  // replaced, while an apostrophe is left as typed.
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    ['<img src=x onerror="a()">', '&lt;img src=x onerror=&quot;a()&quot;&gt;'],
    ["Tom & Jerry's", "Tom &amp; Jerry's"],
  ])('%j gives %j', (v, out) => {
    expect(_laEsc(v)).toBe(out);
  });
});
