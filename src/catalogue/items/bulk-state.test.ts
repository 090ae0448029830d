/*
 * Checks the pure rules behind the bulk writer's rows on hand-built entries, with no dialog, store
 * or AI call. Two fixed suggestions, one with matched lines and one without, run through the
 * tables, since that difference decides whether an entry can be applied, how Apply treats it and
 * how its summary reads. The functions only read the entries, so sharing the suggestions between
 * cases is fine.
 */
import { describe, expect, it } from 'vitest';
import { money } from '../../shell/kit/money';
import {
  applyAllEnabled,
  applyStep,
  appliedText,
  bulkIntro,
  bulkProgress,
  nextPending,
  STATUS_LABEL,
  suggestionLine,
  type BulkEntry,
  type BulkStatus,
  type RecipeSuggestion,
} from './bulk-state';

/**
 * 0.1 + 0.2 gives 0.30000000000000004, so the summary shows 0.3 only because fmtPlain rounds to
 * six decimals.
 */
const matched: RecipeSuggestion = {
  matched: [
    { stock_item_id: 'si_1', stock_name: 'Potatoes', qty: 0.25 },
    { stock_item_id: 'si_2', stock_name: 'Salt', qty: 0.1 + 0.2 },
  ],
  missing: [],
  suggested_cost: 3.5,
};
/**
 * It has a missing ingredient but no matched line: a real answer that still leaves nothing to
 * save.
 */
const empty: RecipeSuggestion = {
  matched: [],
  missing: [{ name: 'Saffron', qty: 1, unit: 'g' }],
  suggested_cost: 0,
};

/**
 * The result defaults to null, which also allows a 'done' entry without an answer. Ids repeat when
 * a status does, as the functions tested here never look at the item.
 */
const entry = (status: BulkStatus, result: RecipeSuggestion | null = null): BulkEntry => ({
  item: { id: status, name: status },
  status,
  result,
  error: '',
});

describe('the bulk writer’s walk', () => {
  // Each case gives the entries, the progress text and whether "Apply all suggested" is enabled.
  // With failed, pending and done, two of three count as finished, and the matched suggestion
  // alone enables the button.
  it.each<[string, BulkEntry[], string, boolean]>([
    ['opened: everything queued', [entry('pending'), entry('pending')], '0 / 2', false],
    ['the first asked', [entry('thinking'), entry('pending')], '0 / 2', false],
    ['a suggestion waits', [entry('done', matched), entry('thinking')], '1 / 2', true],
    [
      'a suggestion that matched nothing cannot be applied',
      [entry('done', empty), entry('failed')],
      '2 / 2',
      false,
    ],
    ['applied and skipped are done', [entry('applied', matched), entry('skipped', matched)], '2 / 2', false],
    ['a failure counts as done', [entry('failed'), entry('pending'), entry('done', matched)], '2 / 3', true],
    ['nothing to walk', [], '0 / 0', false],
  ])('%s', (_what, entries, progress, canApplyAll) => {
    expect(bulkProgress(entries)).toBe(progress);
    expect(applyAllEnabled(entries)).toBe(canApplyAll);
  });

  it('labels each status as its row shows it', () => {
    expect(STATUS_LABEL).toEqual({
      pending: 'queued',
      thinking: 'thinking…',
      done: 'suggested',
      failed: 'failed',
      applied: 'applied',
      skipped: 'skipped',
    });
  });

  // The applied entry still carries its matched result, so only the status check keeps it from
  // being saved twice.
  it.each<[string, BulkEntry, ReturnType<typeof applyStep>]>([
    ['a suggestion that matched saves', entry('done', matched), 'save'],
    ['a suggestion that matched nothing skips', entry('done', empty), 'skip'],
    ['an entry not suggested does nothing', entry('pending'), 'none'],
    ['an applied entry is not saved again', entry('applied', matched), 'none'],
    ['a suggested entry without an answer does nothing', entry('done'), 'none'],
  ])('Apply: %s', (_what, e, step) => {
    expect(applyStep(e)).toBe(step);
  });

  it('passes over entries that are not queued', () => {
    const list = [entry('done', matched), entry('skipped'), entry('pending'), entry('pending')];
    // The search includes its starting index: from 0 it passes the done and skipped entries to
    // reach 2, and from 3 it returns 3 itself. Starting at 4, the list's length, gives -1, which
    // ends the walk.
    expect(nextPending(list, 0)).toBe(2);
    expect(nextPending(list, 3)).toBe(3);
    expect(nextPending(list, 4)).toBe(-1);
  });

  it.each([
    [1, '1 item has no recipe yet.'],
    [3, '3 items have no recipe yet.'],
  ])('opens with %i', (n, text) => {
    expect(bulkIntro(n)).toBe(text);
  });

  // A matched suggestion still waiting is not counted, and zero takes the plural.
  it.each<[BulkEntry[], string]>([
    [[entry('applied'), entry('done', matched)], '1 recipe applied'],
    [[entry('applied'), entry('applied')], '2 recipes applied'],
    [[entry('failed')], '0 recipes applied'],
  ])('counts every applied entry: %#', (entries, text) => {
    expect(appliedText(entries)).toBe(text);
  });

  // The real money formatter is passed in, so R3.50 depends on it too. Without a match the
  // estimated cost is left out.
  it.each<[RecipeSuggestion, string]>([
    [matched, '0.25 Potatoes, 0.3 Salt · est. R3.50'],
    [empty, "nothing matched your inventory · 1 not stocked yet — add via the item's editor"],
  ])('sums up a suggestion in one line: %#', (r, line) => {
    expect(suggestionLine(r, money)).toBe(line);
  });
});
