/*
 * Checks the order in which contributed parts come back, the errors for duplicates and the wording
 * for a point that nothing fills. Both points are declared once as the module loads, and the tests
 * share one registry that is never reset. The duplicate-key test therefore needs the `late` part
 * left behind by the ordering test.
 */
import { describe, expect, it } from 'vitest';
import { contribute, contributions, defineExtension, unfilledText } from './extension';

declare module './extension' {
  interface ExtensionPoints {
    'test.panes': { icon?: string };
    'test.empty': object;
  }
}

defineExtension('test.panes', { owner: 'test', what: 'Settings panes', plural: true });
defineExtension('test.empty', { owner: 'test', what: 'The export' });
const load = () => undefined;

describe('an extension point', () => {
  it('lists its parts by order, equal orders in the order contributed, whoever contributed first', () => {
    // Sorted by order this gives 10, 10, 20; `first` and `second` tie, so the running contribution
    // number decides.
    contribute('test.panes', { key: 'late', order: 20, heading: 'Late', load });
    contribute('test.panes', { key: 'first', order: 10, heading: 'First', load, icon: 'a' });
    contribute('test.panes', { key: 'second', order: 10, heading: 'Second', load });
    expect(contributions('test.panes').map((p) => p.key)).toEqual(['first', 'second', 'late']);
  });

  it('refuses a key contributed twice and a point declared twice', () => {
    expect(() => contribute('test.panes', { key: 'late', order: 1, heading: 'Again', load })).toThrow(
      'test.panes: late contributed twice',
    );
    expect(() => defineExtension('test.panes', { owner: 'other', what: 'x' })).toThrow('declared twice');
  });

  // `unfilledText` reads just the declared spec, so `test.panes` gives this wording although it
  // holds parts by now.
  it.each([
    ['test.panes', "Settings panes aren't available on this till yet."],
    ['test.empty', "The export isn't available on this till yet."],
  ] as const)('%s unfilled says "%s"', (id, text) => {
    expect(unfilledText(id)).toBe(text);
  });
});
