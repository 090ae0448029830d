// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  chartColor,
  chartLegend,
  svgBars,
  svgColumnChart,
  svgDonut,
  svgLineChart,
  type ChartRow,
  type LineSeries,
} from './charts';
import { CHART_DEFAULTS } from '../shell/kit/chart-palette';

const C = 2 * Math.PI * 58;

// Each arc as [length, gap, offset, colour], in drawing order.
function arcs(markup: string): [number, number, number, string][] {
  return [
    ...markup.matchAll(
      /stroke="([^"]+)"[^>]*stroke-dasharray="([\d.]+) ([\d.]+)" stroke-dashoffset="(-?[\d.]+)"/g,
    ),
  ].map((m) => [Number(m[2]), Number(m[3]), Number(m[4]), m[1]!]);
}

function rects(markup: string): { x: number; y: number; h: number; fill: string }[] {
  return [
    ...markup.matchAll(
      /<rect x="([\d.]+)" y="(-?[\d.]+)" width="46" height="([\d.]+)" rx="5" fill="([^"]+)"/g,
    ),
  ].map((m) => ({ x: Number(m[1]), y: Number(m[2]), h: Number(m[3]), fill: m[4]! }));
}

describe('svgDonut', () => {
  it.each<[string, ChartRow[], number[]]>([
    [
      'numbers',
      [
        { label: 'a', value: 30 },
        { label: 'b', value: 70 },
      ],
      [0.3, 0.7],
    ],
    [
      'decimal text',
      [
        { label: 'a', value: '12.50' },
        { label: 'b', value: '37.5' },
      ],
      [0.25, 0.75],
    ],
    [
      'zero and negative segments left out',
      [
        { label: 'a', value: 0 },
        { label: 'b', value: -40 },
        { label: 'c', value: 10 },
      ],
      [1],
    ],
  ])("arcs from %s fill the ring end to end from twelve o'clock", (_, rows, shares) => {
    const m = svgDonut(rows).text;
    const got = arcs(m);
    expect(got.map(([len]) => len / C)).toEqual(shares.map((s) => expect.closeTo(s, 4)));
    let start = 0;
    for (const [len, gap, offset] of got) {
      expect(len + gap).toBeCloseTo(C, 2);
      expect(-offset).toBeCloseTo(start, 2);
      start += len;
    }
    expect(start).toBeCloseTo(C, 2);
    expect(m.match(/rotate\(-90 75 75\)/g)).toHaveLength(got.length);
  });

  it('colours count the drawn segments only; an own colour overrides the palette', () => {
    const m = svgDonut([
      { label: 'none', value: 0 },
      { label: 'a', value: 5 },
      { label: 'own', value: 5, color: '#123456' },
      { label: 'b', value: 5 },
    ]).text;
    expect(arcs(m).map((a) => a[3])).toEqual([chartColor(0), '#123456', chartColor(2)]);
    const legend = chartLegend([
      { label: 'none', value: 0 },
      { label: 'a', value: 5 },
    ]).text;
    expect(legend).toContain(`fill="${chartColor(0)}"`);
    expect(legend).not.toContain('none');
  });

  it.each<[string, ChartRow[]]>([
    ['no segments', []],
    [
      'only zeros and negatives',
      [
        { label: 'a', value: 0 },
        { label: 'b', value: '-5' },
      ],
    ],
  ])('%s give the empty ring without text', (_, rows) => {
    const m = svgDonut(rows, 120).text;
    expect(m).toContain('width="120" height="120"');
    expect(m.match(/<circle/g)).toHaveLength(1);
    expect(m).toContain('stroke="var(--surface-2)"');
    expect(m).not.toContain('<text');
    expect(chartLegend(rows).text).toContain('No data.');
  });

  it('shows the total in the centre, 4 units below it', () => {
    const m = svgDonut([
      { label: 'a', value: '1.10' },
      { label: 'b', value: 2.2 },
    ]).text;
    expect(m).toMatch(/<text x="75" y="79"[^>]*font-size="15"[^>]*>\s*R3\.30\s*<\/text>/);
  });
});

describe('chartLegend', () => {
  it('gives each share rounded to a whole percent with its amount', () => {
    const m = chartLegend([
      { label: 'Cash', value: 1 },
      { label: 'Card', value: '2' },
    ]).text;
    expect(m).toMatch(/Cash<\/span> <span class="muted">33% · R1\.00/);
    expect(m).toMatch(/Card<\/span> <span class="muted">67% · R2\.00/);
  });
});

describe('svgColumnChart', () => {
  it('sizes columns against the largest absolute value, all rising from the baseline', () => {
    const m = svgColumnChart(
      [
        { label: 'Revenue', value: '200.00' },
        { label: 'COGS', value: -50, color: 'var(--warn-t)' },
        { label: 'Net', value: -100 },
      ],
      170,
    ).text;
    expect(m).toContain('viewBox="0 0 242 170"');
    const base = 144;
    expect(rects(m)).toEqual([
      { x: 26, y: base - 134, h: 134, fill: 'var(--brand)' },
      { x: 98, y: base - 34, h: 34, fill: 'var(--warn-t)' },
      { x: 170, y: base - 67, h: 67, fill: 'var(--danger)' },
    ]);
    expect(m).toContain(`<line x1="0" y1="${base}" x2="242" y2="${base}" stroke="var(--line)"`);
    // Signed amounts above, labels under the baseline.
    expect(m).toMatch(/y="4"[^>]*>R200\.00</);
    expect(m).toMatch(/y="71"[^>]*>R-100\.00</);
    expect(m.match(/y="162"[^>]*fill="var\(--muted\)"\s*>(Revenue|COGS|Net)</g)).toHaveLength(3);
  });

  it('keeps every column flat when all values are 0', () => {
    const m = svgColumnChart([{ label: 'a', value: 0 }], 100).text;
    expect(rects(m)).toEqual([{ x: 26, y: 74, h: 0, fill: 'var(--brand)' }]);
  });
});

describe('svgBars', () => {
  it('fills each track by value against the largest, in palette order', () => {
    const m = svgBars([
      { label: 'Burger × 3', value: '150.00' },
      { label: 'Chips × 2', value: 50 },
      { label: 'Nothing', value: -10 },
    ]).text;
    const fills = [...m.matchAll(/<rect width="(\d+)" height="8" rx="4" fill="([^"]+)"/g)].map((x) => [
      x[1],
      x[2],
    ]);
    expect(fills).toEqual([
      ['100', 'var(--surface-2)'],
      ['100', chartColor(0)],
      ['100', 'var(--surface-2)'],
      ['33', chartColor(1)],
      ['100', 'var(--surface-2)'],
      ['0', chartColor(2)],
    ]);
    expect(m).toContain('<span>R150.00</span>');
    expect(svgBars([]).text).toContain('No data.');
  });
});

describe('what a screen reader hears', () => {
  const rows: ChartRow[] = [
    { label: 'Food', value: '120.50' },
    { label: 'Refunds', value: -20 },
    { label: 'Drinks', value: 0 },
    { label: 'Tips', value: 9 },
  ];
  it.each([
    ['a donut names its drawn segments', svgDonut(rows), 'Food R120.50, Tips R9.00'],
    ['an empty donut says so', svgDonut([]), 'No data'],
    [
      'columns name each column, signed',
      svgColumnChart(rows),
      'Food R120.50, Refunds R-20.00, Drinks R0.00, Tips R9.00',
    ],
    ['no columns say so', svgColumnChart([]), 'No data'],
    [
      'a line chart names its first line by month, a gap as a dash',
      svgLineChart(['26-11', '26-12'], [{ values: [150, null], color: 'x' }], { unit: 'R' }),
      '26-11 R150, 26-12 —',
    ],
  ])('%s', (_, chart, name) => {
    expect(chart.text).toMatch(/^<svg[^>]*role="img"[^>]*>\s*<title>/);
    expect(chart.text.match(/<title>([^<]*)<\/title>/)?.[1]).toBe(name);
  });
});

describe('hostile labels', () => {
  const HOSTILE = ['<img src=x onerror=alert(1)>', '"><script>alert(1)</script>', "' onmouseover='alert(1)"];
  it.each(HOSTILE)('%s is escaped in every chart', (label) => {
    const rows = [{ label, value: 5, color: label }];
    const line = svgLineChart([label, label], [{ values: [1, 2], color: 'var(--brand)' }]);
    for (const m of [svgDonut(rows), chartLegend(rows), svgColumnChart(rows), svgBars(rows), line]) {
      expect(m.text).not.toContain('<img');
      expect(m.text).not.toContain('<script');
      expect(m.text).not.toMatch(/' onmouseover=/);
    }
  });
});

describe('the palette before the appearance gives its own', () => {
  it.each([0, 1, 8, 9, 17])('series %i takes the broadsheet colour the appearance starts from', (i) => {
    expect(chartColor(i)).toBe(CHART_DEFAULTS[i % 9]);
  });
});

// Each drawn line as its points and whether it is dashed; each dot as [cx, cy, title].
function lines(markup: string): { points: string; dashed: boolean }[] {
  return [...markup.matchAll(/<polyline[^>]*points="([^"]*)"[^>]*>/g)].map((m) => ({
    points: m[1]!,
    dashed: m[0].includes('stroke-dasharray="5 4"'),
  }));
}
function dots(markup: string): [number, number, string][] {
  return [...markup.matchAll(/<circle[^>]*cx="([\d.]+)" cy="([\d.]+)"[^>]*>\s*<title>([^<]*)<\/title>/g)].map(
    (m) => [Number(m[1]), Number(m[2]), m[3]!],
  );
}

describe('svgLineChart', () => {
  const you = (values: LineSeries['values']): LineSeries => ({ values, color: 'var(--brand)' });
  const median = (values: LineSeries['values']): LineSeries => ({
    values,
    color: 'var(--mut)',
    dashed: true,
  });
  // 10 to 30 padded by 12 % of 20 each way: 7.6 to 32.4 over the plot's 116 units from y 12.
  it.each<[string, string[], LineSeries[], { points: string; dashed: boolean }[], [number, number][]]>([
    [
      'spreads the months over the width and the values over the height',
      ['26-10', '26-11', '26-12'],
      [you([10, 20, 30])],
      [{ points: '8,116.8 320,70 632,23.2', dashed: false }],
      [
        [8, 116.8],
        [320, 70],
        [632, 23.2],
      ],
    ],
    [
      'breaks the line at a month without sales and resumes after it',
      ['a', 'b', 'c', 'd', 'e'],
      [you([10, 20, null, 30, 10])],
      [
        { points: '8,116.8 164,70', dashed: false },
        { points: '476,23.2 632,116.8', dashed: false },
      ],
      [
        [8, 116.8],
        [164, 70],
        [476, 23.2],
        [632, 116.8],
      ],
    ],
    [
      'leaves a locked month out of the dashed class line, and a lone value as a dot only',
      ['a', 'b', 'c', 'd', 'e'],
      [you([10, 20, 30, 20, 10]), median([null, 20, 30, undefined, Number.NaN])],
      [
        { points: '8,116.8 164,70 320,23.2 476,70 632,116.8', dashed: false },
        { points: '164,70 320,23.2', dashed: true },
      ],
      [
        [8, 116.8],
        [164, 70],
        [320, 23.2],
        [476, 70],
        [632, 116.8],
        [164, 70],
        [320, 23.2],
      ],
    ],
    [
      'draws equal values flat at the middle of the plot',
      ['a', 'b'],
      [you([40, 40]), median([40, Number.POSITIVE_INFINITY])],
      [{ points: '8,70 632,70', dashed: false }],
      [
        [8, 70],
        [632, 70],
        [8, 70],
      ],
    ],
    ['puts a single month at the horizontal middle', ['26-12'], [you([5])], [], [[320, 70]]],
  ])('%s', (_, labels, series, want, at) => {
    const m = svgLineChart(labels, series).text;
    expect(m).toMatch(/^<svg class="chart-line" viewBox="0 0 640 150"/);
    expect(lines(m)).toEqual(want);
    expect(dots(m).map(([x, y]) => [x, y])).toEqual(at);
  });

  it('scales a median above every own value into the same drawing', () => {
    // Alone the 40s would be flat at the middle; a median of 50 makes the scale 38.8 to 51.2.
    const m = svgLineChart(['a', 'b'], [you([40, 40]), median([50, 50])]).text;
    expect(lines(m)).toEqual([
      { points: '8,116.8 632,116.8', dashed: false },
      { points: '8,23.2 632,23.2', dashed: true },
    ]);
  });

  it('titles each dot with its month and the value in the metric’s unit', () => {
    const m = svgLineChart(['26-11', '26-12'], [you([1234.4, 150])], { unit: 'R' }).text;
    expect(dots(m).map((d) => d[2])).toEqual([`26-11: R${(1234).toLocaleString()}`, '26-12: R150']);
    expect(dots(svgLineChart(['x'], [you([4.5])], { unit: '%' }).text)[0]?.[2]).toBe('x: 4.5%');
  });

  it('draws the three grid lines and the month labels under their points', () => {
    const m = svgLineChart(['26-11', '26-12'], [you([1, 2])]).text;
    const grid = [...m.matchAll(/<line\s+x1="8"\s+y1="([\d.]+)"\s+x2="632"/g)].map((g) => Number(g[1]));
    expect(grid).toEqual([41, 70, 99]);
    const names = [...m.matchAll(/<text\s+x="([\d.]+)"\s+y="144"[^>]*>([^<]*)<\/text\s*>/g)].map((t) => [
      Number(t[1]),
      t[2],
    ]);
    expect(names).toEqual([
      [8, '26-11'],
      [632, '26-12'],
    ]);
  });

  it('says "No data." without a finite value', () => {
    const m = svgLineChart(['a', 'b'], [you([null, Number.NaN]), median([undefined, undefined])]).text;
    expect(m).not.toContain('<svg');
    expect(m).toContain('No data.');
  });
});
