/*
 * Draws the help page in a test DOM and checks it from two sides. The first group opens the bare
 * view and looks at which contributed cards a role gets, in what order, and what their loaders
 * receive. The second also draws the store's regions and checks that a fill replaces typed text.
 * The cards are contributed once and shared by the tests, while the DOM, the loader calls and
 * `shown` are renewed before each one; the role is not, so each test sets it before opening the
 * page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { contribute } from '../../shell/kit/extension';
import { login } from '../../shell/kit/state';
import { drawRegions } from '../../shell/kit/section';
import { viewCleanup } from '../../shell/kit/view';
import { askQuick, regions, viewHelp } from './page';
import { clearContact, help, setContactField, setQuestion } from './state';

// Cards other features host here, as they contribute them: one for bosses, one that leaves
// itself out while `shown` says so, one for everyone (contributed first, ordered last).
const load = { boss: vi.fn(), maybe: vi.fn(), all: vi.fn() };
let shown = true;
contribute('help.cards', {
  key: 'all',
  order: 30,
  heading: 'For all',
  line: 'Everyone <b>sees</b> this.',
  body: 'allBody',
  rows: 2,
  load: load.all,
});
// With no `shows`, this card depends on the role alone.
contribute('help.cards', {
  key: 'boss',
  order: 10,
  heading: 'For bosses',
  line: 'Owners and managers only.',
  body: 'bossBody',
  roles: ['owner', 'manager'],
  button: { label: 'Again', act: 'bossAgain' },
  load: load.boss,
});
contribute('help.cards', {
  key: 'maybe',
  order: 20,
  heading: 'Sometimes',
  line: 'While the server has it.',
  body: 'maybeBody',
  ref: 'maybeCard',
  roles: ['owner', 'manager'],
  // A function, so each opening of the page reads the current `shown` instead of its value at
  // contribution.
  shows: () => shown,
  load: load.maybe,
});

beforeEach(() => {
  document.body.innerHTML = '<div id="app"><main data-ref="main"></main></div>';
  // Opening the page starts a news request; the rejection sends it down its failure path without a
  // server.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
  // Calls left from an earlier case would break the exact call lists compared below.
  for (const fn of Object.values(load)) fn.mockClear();
  shown = true;
});

const main = () => document.querySelector<HTMLElement>('[data-ref="main"]')!;
const open = () => viewHelp({ id: 'help', root: main(), cleanup: viewCleanup() });
/**
 * Matches only a div directly inside a card, which leaves out the contact form's `helpBody`
 * textarea.
 */
const bodies = () => [...main().querySelectorAll('.help-card > div[data-ref$="Body"]')].map((e) => e.id);

describe('the hosted cards', () => {
  // The manager passes the role check for `maybe` but `shown` is false, so orders 10 and 30
  // remain; the cashier fails the role check although `shown` is true.
  it.each([
    ['owner', true, ['bossBody', 'maybeBody', 'allBody']],
    ['manager', false, ['bossBody', 'allBody']],
    ['cashier', true, ['allBody']],
  ] as const)(
    'for the %s (shown %s): frames in order with loaders, each filled once into its body',
    (role, on, drawn) => {
      login.role = role;
      shown = on;
      open();
      expect(bodies()).toEqual(drawn);
      // The loaders are bare mocks that draw nothing, so the placeholder is still there.
      for (const id of drawn) expect(main().querySelector(`#${id} .skel`)).not.toBeNull();
      for (const [key, fn] of Object.entries(load)) {
        const body = main().querySelector(`#${key}Body`);
        // `[[body]]` means one call with the body element as its sole argument; an undrawn card
        // expects no call.
        expect(fn.mock.calls, key).toEqual(body ? [[body]] : []);
      }
      // Headings before the makers' news, the line as text.
      const headings = [...main().querySelectorAll('.help-card > h2')].map((h) => h.textContent);
      expect(headings.indexOf('For all')).toBeLessThan(headings.indexOf('News from the makers'));
      expect(main().querySelector('#allBody')?.previousElementSibling?.textContent).toBe(
        'Everyone <b>sees</b> this.',
      );
    },
  );

  it('gives the card its own id and its button', () => {
    login.role = 'owner';
    open();
    expect(main().querySelector('#maybeCard #maybeBody')).not.toBeNull();
    const again = main().querySelector<HTMLButtonElement>('[data-act="bossAgain"]');
    expect(again?.textContent).toBe('Again');
    expect(again?.closest('.help-card')?.querySelector('h2')?.textContent).toBe('For bosses');
  });
});

describe('the boxes the page fills', () => {
  // Drawn as the router draws the section: the frame, then every region its store marks.
  function openDrawn() {
    const section = { id: 'help', root: main(), cleanup: viewCleanup() };
    const m = { view: viewHelp, store: help, regions };
    viewHelp(section);
    drawRegions(m, section, null);
    // Subscribed after the first full draw; later changes redraw just the named regions until the
    // section's cleanup runs.
    section.cleanup.add(help.subscribe((names) => drawRegions(m, section, names)));
    return section;
  }
  const box = (ref: string) => main().querySelector<HTMLInputElement>(`[data-ref="${ref}"]`)!;
  const type = (ref: string, text: string) => {
    box(ref).value = text;
    box(ref).dispatchEvent(new Event('input', { bubbles: true }));
  };

  it.each([
    ['a quick question asked again after typing', 'helpQ', () => void askQuick('How do I refund?')],
    ['the contact subject after a send', 'helpSubject', () => clearContact()],
  ])('rewrites %s, even to a text it showed before', async (_what, ref, fill) => {
    login.role = 'owner';
    openDrawn();
    fill();
    // Draws the first fill before the typing, so the second fill has to replace text the user
    // changed.
    help.flush();
    type(ref, 'half typed');
    // The store is brought level with the typed text for both boxes, so either row can use the
    // same steps.
    setQuestion('half typed');
    setContactField('subject', 'half typed');
    fill();
    help.flush();
    expect(box(ref).value).toBe(ref === 'helpQ' ? 'How do I refund?' : '');
  });
});
