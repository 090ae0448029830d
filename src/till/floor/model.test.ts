/*
 * Pins down the floor plan's pure rules at their edges: rounding to the grid, the minutes where a
 * timer changes colour, reading of server and device data, seat dots, duplicate names and the
 * order of floors. Most cases call a model function with plain values and compare the result. The
 * pill cases go one step further and render the markup into a detached element, so they need a
 * test environment with a document. No case touches the server or the device's storage.
 */
import { describe, expect, it } from 'vitest';
import { render } from '../../shell/kit/html';
import {
  duplicateName,
  floorNames,
  parseLimits,
  readExtraFloors,
  readOccupancy,
  readTables,
  seatDots,
  snapPct,
  tableSize,
  timerPills,
  ttlCol,
  type FloorTable,
} from './model';

// Odd whole numbers lie midway between two grid lines and go up, so 1 gives 2 and 3 gives 4, while
// 2.99 still gives 2. Values outside the room are clamped to 0 or 100.
describe('the 2 % grid', () => {
  it.each([
    [0, 0],
    [1, 2],
    [2.99, 2],
    [3, 4],
    [41.3, 42],
    [99.4, 100],
    [-5, 0],
    [140, 100],
  ])('%f snaps to %i', (v, want) => {
    expect(snapPct(v)).toBe(want);
  });
});

// Each limit is tested one minute below and exactly on its edges: for 90, amber starts at 90 and
// red at 135, which is 1.5 times 90.
describe('timer colours', () => {
  it.each([
    [89, 90, 'green'],
    [90, 90, 'amber'],
    [134, 90, 'amber'],
    [135, 90, 'red'],
    [14, 10, 'amber'],
    [15, 10, 'red'],
  ])('%i minutes against %i', (m, limit, want) => {
    expect(ttlCol(m, limit)).toBe(want);
  });

  // Draws the pills and returns each as "colour:text" in document order, so one comparison covers
  // colour, wording and sequence.
  function cols(o: Parameters<typeof timerPills>[0]): string[] {
    const box = document.createElement('div');
    render(box, timerPills(o, { order: 10, food: 20, total: 90 }));
    return [...box.querySelectorAll<HTMLElement>('.tpill')].map(
      (p) => `${p.dataset.col}:${p.textContent?.trim()}`,
    );
  }

  // The 30 minutes of ordering would be red against a limit of 10, but that wait ended with the
  // send. Food at 25 against 20 is amber, as red starts at 30.
  it('while cooking the order pill is green whatever its minutes, and the food pill counts', () => {
    expect(
      cols({
        minutes_open: 40,
        wait_order_min: 30,
        wait_food_min: 25,
        stage: 'cooking',
        opened_by_name: 'Thandi Mokoena',
      }),
    ).toEqual(['green:40m', 'green:30m', 'amber:25m', 'green:Thandi']);
  });

  it('before the send there is no food pill; served shows the tick', () => {
    expect(cols({ minutes_open: 12, wait_order_min: 12, wait_food_min: null, stage: 'ordering' })).toEqual([
      'green:12m',
      'amber:12m',
    ]);
    // Food took 31 minutes, past the red edge of 30, yet the pill is green because the wait is
    // over once served.
    expect(cols({ minutes_open: 50, wait_order_min: 5, wait_food_min: 31, stage: 'served' })).toEqual([
      'green:50m',
      'green:5m',
      'green:31m',
      'green:✓',
    ]);
  });

  it('stored limits lay over the defaults; unreadable keeps them', () => {
    // The stored 0 is no usable limit, so order keeps its default of 10, and the absent food keeps
    // 20.
    expect(parseLimits('{"total":60,"order":0}')).toEqual({ total: 60, order: 10, food: 20 });
    expect(parseLimits('not json')).toEqual({ total: 90, order: 10, food: 20 });
  });
});

describe('tables', () => {
  const t = (name: string, floor = 'Ground'): FloorTable => ({
    id: name,
    name,
    seats: 4,
    seatsGiven: true,
    shape: 'round',
    x: 50,
    y: 50,
    active: true,
    floor,
  });

  it('names and floors from the server are text: numbers become digits, a missing floor is Ground', () => {
    const [a, b] = readTables([
      { id: 7, name: 12, seats: 20, x: '41.50', y: 10 },
      { id: 'tb_2', name: 'Patio 3', floor: 'Patio', shape: 'square' },
    ]);
    expect(a).toMatchObject({ id: '7', name: '12', seats: 20, floor: 'Ground', shape: 'round', x: 41.5 });
    expect(b).toMatchObject({ seats: 4, seatsGiven: false, floor: 'Patio', x: 50, y: 50 });
    // The occupancy key 12 and the table name 12 both end as the text '12', which is what lets the
    // two be matched.
    const occ = readOccupancy({
      occupancy: { 12: { order_id: 'or_1', minutes_open: '5', wait_food_min: null } },
    });
    expect(occ.get('12')).toMatchObject({ order_id: 'or_1', minutes_open: 5, wait_food_min: null });
  });

  it('twenty seats are drawn at 104 pixels with twelve dots; no count gives four', () => {
    expect(tableSize({ seats: 20 })).toBe(104);
    expect(seatDots({ seats: 20, seatsGiven: true }, 104)).toHaveLength(12);
    const four = seatDots({ seats: 4, seatsGiven: false }, 74);
    // Adding 0 turns a negative zero from the rounding into plain 0, which toEqual tells apart.
    // The radius is 74 / 2 + 7 = 44.
    expect(four.map((d) => [Math.round(d.x) + 0, Math.round(d.y) + 0])).toEqual([
      [0, -44],
      [44, 0],
      [0, 44],
      [-44, 0],
    ]);
  });

  it('a duplicate takes the first free suffix across every floor', () => {
    // 'Bar 1-2' stands on another floor and still counts as taken.
    expect(duplicateName('Bar 1', [t('Bar 1'), t('Bar 1-2', 'Patio')])).toBe('Bar 1-3');
    expect(duplicateName('4', [t('4')])).toBe('4-2');
  });

  it('floors in order of first appearance: tables, elements, then this device', () => {
    const el = { id: 'e', floor: 'Roof', kind: 'wall' as const, x: 1, y: 1, w: 1, h: 1, label: '' };
    expect(floorNames([t('1', 'Patio'), t('2'), t('3', 'Patio')], [el], ['Basement', 'Ground'])).toEqual([
      'Patio',
      'Ground',
      'Roof',
      'Basement',
    ]);
    expect(floorNames([], [], [])).toEqual(['Ground']);
    expect(readExtraFloors('{broken')).toEqual([]);
  });
});
