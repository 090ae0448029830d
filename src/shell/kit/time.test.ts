/*
 * Checks how server times and staff names are read, then drives the map module against a fake
 * library whose import is counted and can be held pending or made to fail. The map module keeps
 * its load between calls, so tests import it afresh. The closing test loads the real library,
 * which works because `afterEach` has unregistered the fakes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { utcDate } from './time';
import { empInitials } from './ui';

describe('utcDate', () => {
  // Offsets are applied, so 10:00 at +02:00 is 08:00 UTC; text with no zone gets a `Z` added, and
  // digits past the millisecond are cut, .123456 giving .123.
  it.each([
    ['2024-03-01T10:00:00', '2024-03-01T10:00:00.000Z'],
    ['2024-03-01T10:00:00.123456', '2024-03-01T10:00:00.123Z'],
    ['2024-03-01T10:00:00Z', '2024-03-01T10:00:00.000Z'],
    ['2024-03-01T10:00:00+02:00', '2024-03-01T08:00:00.000Z'],
    ['2024-03-01T10:00:00+0200', '2024-03-01T08:00:00.000Z'],
    ['2024-03-01T10:00:00-05:30', '2024-03-01T15:30:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(utcDate(text).toISOString()).toBe(iso);
  });

  // The number and the one-element list would both give real times if handed to the `Date`
  // constructor; they are refused because they are not text.
  it.each([null, undefined, '', 'not a time', 1709287200000, {}, ['2024-03-01']])(
    '%j gives an invalid time',
    (text) => {
      expect(Number.isNaN(utcDate(text as string).getTime())).toBe(true);
    },
  );
});

describe('empInitials', () => {
  // A missing or empty name gives `?`, but one of blanks gives an empty text. The emoji is two
  // UTF-16 units and has to come out whole.
  it.each([
    [undefined, '?'],
    [null, '?'],
    ['', '?'],
    ['   ', ''],
    ['thandi', 'T'],
    ['Thandi Mokoena', 'TM'],
    ['anna marie van wyk', 'AM'],
    ['  sipho \t  ndlovu  ', 'SN'],
    ['élan ñuñez', 'ÉÑ'],
    ['😀 smile', '😀S'],
    [42, '4'],
  ])('%j gives %j', (name, out) => {
    expect(empInitials(name as string)).toBe(out);
  });
});

// A stand-in for the map library: tile layers that record what was done with them.
class FakeLayer {
  handlers = new Map<string, (() => void)[]>();
  map: FakeMap | null = null;
  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {}
  on(type: string, fn: () => void) {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), fn]);
    return this;
  }
  /**
   * Builds a new array instead of changing the old one, so a listener that removes itself while
   * `fire` is looping does not make the loop skip the next.
   */
  off(type: string, fn: () => void) {
    this.handlers.set(
      type,
      (this.handlers.get(type) ?? []).filter((f) => f !== fn),
    );
    return this;
  }
  addTo(map: FakeMap) {
    map.layers.push(this);
    this.map = map;
    return this;
  }
  fire(type: string) {
    for (const fn of this.handlers.get(type) ?? []) fn();
  }
}
class FakeMap {
  layers: FakeLayer[] = [];
  removeLayer(layer: FakeLayer) {
    this.layers = this.layers.filter((l) => l !== layer);
    return this;
  }
}

describe('map library', () => {
  let imports = 0;
  let gate: Promise<void> = Promise.resolve();
  let fail = false;
  // Keeps layers after the map has dropped them, so the tests can count how many were ever
  // created.
  const made: FakeLayer[] = [];
  const fakeLib = {
    tileLayer: (url: string, options: Record<string, unknown>) => {
      const layer = new FakeLayer(url, options);
      made.push(layer);
      return layer;
    },
  };

  async function load() {
    // Without the reset, `./map` would come from the module cache with the load an earlier test
    // left in it.
    vi.resetModules();
    return import('./map');
  }

  beforeEach(() => {
    imports = 0;
    gate = Promise.resolve();
    fail = false;
    made.length = 0;
    // The factory reads `gate` and `fail` when the import runs, not here, so a test can set them
    // after this hook.
    vi.doMock('leaflet', async () => {
      imports++;
      await gate;
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: fakeLib };
    });
    vi.doMock('leaflet/dist/leaflet.css', () => ({}));
  });
  afterEach(() => {
    vi.doUnmock('leaflet');
    vi.doUnmock('leaflet/dist/leaflet.css');
    document.head.replaceChildren();
    document.documentElement.removeAttribute('data-theme');
  });

  it('loads once: a second call while pending waits for the same load', async () => {
    let open = () => {};
    // The executor runs at once, so `open` is the resolver before the load begins, and the import
    // hangs until it is called.
    gate = new Promise((r) => (open = r));
    const { loadMapLibrary } = await load();
    const first = loadMapLibrary();
    const second = loadMapLibrary();
    expect(second).toBe(first);
    open();
    await expect(first).resolves.toBe(fakeLib);
    await expect(loadMapLibrary()).resolves.toBe(fakeLib);
    expect(imports).toBe(1);
  });

  it('keeps a failed load: every later call fails at once with "offline"', async () => {
    fail = true;
    const { loadMapLibrary } = await load();
    await expect(loadMapLibrary()).rejects.toThrow('offline');
    // From here an import would succeed, so the second rejection has to come from the kept
    // failure.
    fail = false;
    await expect(loadMapLibrary()).rejects.toThrow('offline');
    expect(imports).toBe(1);
  });

  it('refuses to draw tiles before the library is loaded', async () => {
    const { bmTiles } = await load();
    expect(() => bmTiles(new FakeMap() as never)).toThrow(/loadMapLibrary/);
  });

  const TOKENS = readFileSync(join(import.meta.dirname, '../../assets/tokens.css'), 'utf8');
  it.each([
    ['broadsheet', 'light_all'],
    ['cafe', 'light_all'],
    ['midnight', 'dark_all'],
    ['slate', 'dark_all'],
  ])('on %s the base map uses the %s style from four hosts', async (theme, style) => {
    const sheet = document.createElement('style');
    sheet.textContent = TOKENS;
    document.head.append(sheet);
    document.documentElement.setAttribute('data-theme', theme);
    const { bmTiles, loadMapLibrary } = await load();
    await loadMapLibrary();
    const map = new FakeMap();
    bmTiles(map as never);
    expect(map.layers).toHaveLength(1);
    const [layer] = map.layers;
    // The test fills in `style` alone; the braces without a dollar sign are placeholders that
    // Leaflet replaces per tile.
    expect(layer?.url).toBe(`https://{s}.basemaps.cartocdn.com/${style}/{z}/{x}/{y}{r}.png`);
    expect(layer?.options).toMatchObject({ subdomains: 'abcd', maxZoom: 19 });
    expect(layer?.options.attribution).toMatch(/OpenStreetMap.*CARTO/);
  });

  it('switches to the second service once, however many tiles fail', async () => {
    const { bmTiles, loadMapLibrary } = await load();
    await loadMapLibrary();
    const map = new FakeMap();
    bmTiles(map as never);
    const primary = map.layers[0];
    // A new layer per failure would make six in `made`; two there and one on the map show that the
    // first failure swapped the service and the other four did nothing.
    for (let i = 0; i < 5; i++) primary?.fire('tileerror');
    expect(made).toHaveLength(2);
    expect(map.layers).toEqual([made[1]]);
    expect(made[1]?.url).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    expect(made[1]?.options).toMatchObject({ maxZoom: 18 });
    expect(made[1]?.options.attribution).toMatch(/OpenStreetMap/);
  });
});

describe('the bundled map library', () => {
  it('loads from the app itself and offers maps with tile layers', async () => {
    // Drops any `./map` loaded with the fake, so the import below reaches the real Leaflet.
    vi.resetModules();
    const { loadMapLibrary } = await import('./map');
    const L = await loadMapLibrary();
    expect(typeof L.map).toBe('function');
    expect(typeof L.tileLayer).toBe('function');
  });
});
