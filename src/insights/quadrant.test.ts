// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { quadrantGeometry, shortName, svgQuadrant, type QuadrantAnswer, type QuadrantItem } from './quadrant';

/**
 * The quantity is fixed at 1 because the geometry does not read it. The quadrant affects a dot's
 * colour and label but not its position, so cases about position can leave it at "dog".
 */
const item = (
  name: string,
  share: number,
  margin: number,
  quadrant: QuadrantItem['quadrant'] = 'dog',
): QuadrantItem => ({
  name,
  quadrant,
  qty: 1,
  share_pct: share,
  unit_margin: margin,
});

// The plot's box inside the 620 x 330 view: x 52..604, y 14..290.
const inPlot = (x: number, y: number) => x >= 52 && x <= 604 && y >= 14 && y <= 290;

describe('the quadrant geometry', () => {
  // The expected scales follow from the formulas. In the first case 1.25 × 40 gives 50 and 1.2 ×
  // 50 gives 60. In the second the threshold 35 beats both shares, giving 43.75, and 1.2 × -5 is
  // raised to 0. In the last, "n/a" counts as 0, so the margin 12 sets the top at 14.4.
  it.each<[string, QuadrantAnswer, { maxX: number; yMin: number; yMax: number }]>([
    [
      'positive margins',
      {
        items: [item('Burger', 40, 50, 'star'), item('Soup', 10, 20, 'dog')],
        popularity_threshold_pct: 17.5,
        avg_unit_margin: 30,
      },
      { maxX: 50, yMin: 0, yMax: 60 },
    ],
    [
      'every margin negative: the scale tops out at 0',
      {
        items: [item('Loss leader', 30, -5), item('Worse', 20, -10)],
        popularity_threshold_pct: 35,
        avg_unit_margin: -7,
      },
      { maxX: 43.75, yMin: -10, yMax: 0 },
    ],
    [
      'every share, margin and the threshold 0: default spans',
      { items: [item('Nothing', 0, 0), item('Nil', 0, 0)], popularity_threshold_pct: 0, avg_unit_margin: 0 },
      { maxX: 10, yMin: 0, yMax: 10 },
    ],
    [
      'margins as decimal text, one unreadable',
      { items: [item('A', 50, 12)], popularity_threshold_pct: '20', avg_unit_margin: 'n/a' },
      { maxX: 62.5, yMin: 0, yMax: 14.4 },
    ],
  ])('%s', (_, answer, scale) => {
    const g = quadrantGeometry(answer);
    // The scales are products of decimals such as 1.2 × 12, so they are compared to nine places
    // rather than exactly.
    expect(g.maxX).toBeCloseTo(scale.maxX, 9);
    expect(g.yMin).toBeCloseTo(scale.yMin, 9);
    expect(g.yMax).toBeCloseTo(scale.yMax, 9);
    for (const d of g.dots) {
      expect(inPlot(d.x, d.y), `${d.item.name} at ${d.x},${d.y}`).toBe(true);
      expect(d.labelX).toBeLessThanOrEqual(600);
    }
    expect(inPlot(g.tx, g.ty)).toBe(true);
    const svg = svgQuadrant(answer).text;
    // A division by zero in the scales would reach the drawing as one of these words inside a
    // coordinate.
    expect(svg).not.toMatch(/NaN|Infinity/);
  });

  it('places each dot against the threshold and average lines by its quadrant', () => {
    const answer: QuadrantAnswer = {
      items: [
        item('Star', 40, 50, 'star'),
        item('Plowhorse', 30, 10, 'plowhorse'),
        item('Puzzle', 5, 45, 'puzzle'),
        item('Dog', 4, 5, 'dog'),
      ],
      popularity_threshold_pct: 17.5,
      avg_unit_margin: 30,
    };
    const g = quadrantGeometry(answer);
    // SVG y grows downwards, so a smaller y means "above". The sides come from the share and
    // margin numbers alone, which are chosen here to agree with each item's quadrant.
    const side = Object.fromEntries(
      g.dots.map((d) => [d.item.name, `${d.x > g.tx ? 'right' : 'left'} ${d.y < g.ty ? 'above' : 'below'}`]),
    );
    expect(side).toEqual({
      Star: 'right above',
      Plowhorse: 'right below',
      Puzzle: 'left above',
      Dog: 'left below',
    });
    // X(v) = 52 + v / maxX * 552; Y(v) = 14 + 276 - (v - yMin) / (yMax - yMin) * 276.
    expect(g.dots[0]).toMatchObject({ x: 52 + (40 / 50) * 552, y: 14 + 276 - (50 / 60) * 276 });
    // Worked through, the threshold point is x = 52 + 193.2 = 245.2 and y = 290 - 138 = 152.
    expect(g.tx).toBeCloseTo(52 + (17.5 / 50) * 552, 9);
    expect(g.ty).toBeCloseTo(14 + 276 - (30 / 60) * 276, 9);
  });

  it('lays a negative margin below the zero line', () => {
    const g = quadrantGeometry({
      items: [item('Up', 20, 40), item('Down', 20, -8)],
      popularity_threshold_pct: 20,
      avg_unit_margin: 16,
    });
    // The scale runs from -8 to 1.2 × 40 = 48, so zero sits at about y 250.6. "Down" lies on the
    // bottom edge at 290 and "Up" at about 53.4.
    const zero = 14 + 276 - ((0 - g.yMin) / (g.yMax - g.yMin)) * 276;
    expect(g.yMin).toBe(-8);
    expect(g.dots[1]!.y).toBeGreaterThan(zero);
    expect(g.dots[0]!.y).toBeLessThan(zero);
  });
});

describe('the quadrant drawing', () => {
  it('cuts a long name beside its dot and keeps it whole in the hover text', () => {
    // These two names sit on either side of the limit: 17 characters are cut to 15 plus the
    // ellipsis, and 16 are left whole.
    expect(shortName('Seventeen chars!!')).toBe('Seventeen chars…');
    expect(shortName('Sixteen chars!!!')).toBe('Sixteen chars!!!');
    const svg = svgQuadrant({
      items: [item('Seventeen chars!!', 10, 10, 'puzzle')],
      popularity_threshold_pct: 10,
      avg_unit_margin: 10,
    }).text;
    expect(svg).toContain('Seventeen chars…');
    expect(svg).toContain('Seventeen chars!! — sold 1 (10%)');
    expect(svg).toContain('· Puzzle');
  });

  // Each name is drawn twice, whole in the hover text and shortened beside the dot. The first two
  // still hold their opening tag after the cut, so the checks cover both places.
  it.each(['<img src=x onerror=alert(1)>', '"><script>alert(1)</script>', 'O\'Brien\'s "best" pie'])(
    'escapes the name %s',
    (name) => {
      const svg = svgQuadrant({
        items: [item(name, 10, 10)],
        popularity_threshold_pct: 5,
        avg_unit_margin: 5,
      }).text;
      expect(svg).not.toContain('<img');
      expect(svg).not.toContain('<script');
      expect(svg).not.toMatch(/"O'Brien/);
    },
  );
});
