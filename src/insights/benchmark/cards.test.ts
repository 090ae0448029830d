/*
 * Draws the opportunities and pricing cards from records placed straight into the shared `bmx`
 * store, so no request is made. Raw server-shaped objects pass through `readInsights` or
 * `readPricing` first, which means a case covers decoding and drawing together. Nothing here
 * resets the store between cases, so each one must set its own entry before it draws.
 */
import { describe, expect, it } from 'vitest';
import { render, type Markup } from '../../shell/kit/html';
import { renderOpportunities, renderPricing } from './cards';
import { readInsights, readPricing } from './progress-records';
import { bmx } from './progress-state';

/**
 * Would become a real `img` element if it reached the page unescaped, so the cases look both for
 * its literal text and for the absence of an `img`.
 */
const HOSTILE = '<img src=x onerror="window.__hit=1">';
/**
 * The div is never attached to the document, so queries have to start from the returned element.
 */
const draw = (m: Markup) => {
  const el = document.createElement('div');
  render(el, m);
  return el;
};
/**
 * The templates' own line breaks and indentation end up in `textContent`; collapsing them lets an
 * expected text be written on one line.
 */
const squash = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();

describe('the opportunities card', () => {
  // `over` is spread last and so wins over the defaults, whose empty list leads to the net margin
  // line.
  const insights = (over: Record<string, unknown>) =>
    readInsights({ basis: 'peers', opportunities: [], net_margin_pct: 8, monthly_revenue: 12000, ...over });

  // The card tests the target for truthiness, so 0 drops the bracket just as a missing target
  // does, while 15 gives "(target ~15%)".
  it.each([
    ['without a target', {}, 'Net margin 8% · est. revenue R12000.00/mo.'],
    ['with a zero target', { net_margin_target: 0 }, 'Net margin 8% · est. revenue R12000.00/mo.'],
    ['with a target', { net_margin_target: 15 }, 'Net margin 8% (target ~15%) · est. revenue R12000.00/mo.'],
  ])('at or ahead of target, %s', (_, over, line) => {
    bmx.set('insights', { kind: 'done', value: insights(over) });
    const el = draw(renderOpportunities());
    expect(squash(el.querySelector('[data-ref="bmOppsMargin"]')!.textContent)).toBe(line);
    expect(el.querySelector('[data-ref="bmBasis"]')!.textContent).toBe('vs strong shops like you');
  });

  it('shows each gap in its unit with its jump, texts and targets as data', () => {
    bmx.set('insights', {
      kind: 'done',
      value: insights({
        basis: 'general',
        opportunities: [
          {
            label: HOSTILE,
            rand_per_month: 4200,
            unit: 'R',
            mine: 120,
            target: '150.5',
            fix_nav: 'pricing"><b',
            fix_label: HOSTILE,
          },
          { label: 'Food cost', rand_per_month: 900, unit: '%', mine: 36.5, target: 30 },
          { label: 'Items', rand_per_month: 'lots', unit: 'n', mine: 1.5, target: 2 },
        ],
      }),
    });
    const el = draw(renderOpportunities());
    const boxes = [...el.querySelectorAll('[data-ref="bmOpp"]')];
    // The one whose worth cannot be read is left out.
    expect(boxes).toHaveLength(2);
    // The target came in as the text '150.5'. `figure` prints text without the rand sign, so
    // "R150.50" also shows that the decoder made it a number.
    expect(squash(boxes[0]!.textContent)).toContain(`${HOSTILE}+R4200.00/mo You: R120.00 · target: R150.50`);
    const jump = boxes[0]!.querySelector('button')!;
    expect(jump.dataset.act).toBe('bmFix');
    // An unescaped quote would have ended the attribute early and cut the value to "pricing".
    expect(jump.dataset.target).toBe('pricing"><b');
    expect(squash(boxes[1]!.textContent)).toContain('You: 36.5% · target: 30%');
    expect(boxes[1]!.querySelector('button')).toBeNull();
    expect(el.querySelector('img')).toBeNull();
    expect(squash(el.querySelector('[data-ref="bmBasis"]')!.textContent)).toBe(
      'vs healthy industry targets — sharpens as peers join',
    );
  });

  it('waits for the class', () => {
    // This basis is tested before the empty list, which would otherwise draw the "at or ahead of
    // target" message.
    bmx.set('insights', { kind: 'done', value: insights({ basis: 'unclassified' }) });
    expect(squash(draw(renderOpportunities()).textContent)).toBe(
      'The AI is still working out your class — try again in a moment.',
    );
  });
});

describe('the pricing check', () => {
  it('colours each verdict by its word and shows every AI text as text', () => {
    const check = readPricing({
      summary: HOSTILE,
      categories: [
        { category: 'Coffee', market_low: 30, market_high: 42, verdict: 'underpriced', tip: HOSTILE },
        { category: 'Mains', market_low: 120, market_high: 185, verdict: 'fair' },
        { category: 'Wine', market_low: 55, market_high: 95, verdict: 'premium', tip: '' },
        { category: HOSTILE, market_low: 1, market_high: 2, verdict: 'constructor' },
      ],
      top_raises: [
        { item: 'Cola', your_price: 25, suggested: 30 },
        { item: 'Chips', your_price: '45', suggested: 50 },
      ],
    });
    bmx.set('pricing', { kind: 'done', value: check });
    const el = draw(renderPricing());
    expect(el.querySelector('[data-ref="bmPricingSummary"]')!.textContent).toBe(HOSTILE);
    const rows = [...el.querySelectorAll('tbody tr')];
    // The verdict's class comes last in `className`, hence `pop()`. "constructor" is a name plain
    // objects inherit, so it falls back to fair only because the lookup accepts own keys alone.
    expect(rows.map((r) => r.querySelector('.bm-verdict')!.className.split(' ').pop())).toEqual([
      'bm-verdict-low',
      'bm-verdict-fair',
      'bm-verdict-high',
      'bm-verdict-fair',
    ]);
    expect(squash(rows[0]!.textContent)).toBe(`Coffee R30.00–R42.00 underpriced ${HOSTILE}`);
    expect(squash(el.querySelector('[data-ref="bmRaises"]')!.textContent)).toBe(
      'Quick wins: Cola R25.00→R30.00 · Chips R45.00→R50.00',
    );
    expect(el.querySelector('img')).toBeNull();
  });
});
