// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { afterSave, applyDoc, featureLines, getPath, setPath } from './doc';

describe('the content document', () => {
  it('normalises what the server sends, keeping what this page does not know', () => {
    // Covers three kinds of group: `hero` is present, `cta` is null, and `pricing` and `media` are
    // absent. The last three must come out as objects.
    const doc = applyDoc({
      hero: { title: 'x', glow: true },
      campaign: 'winter',
      updated_at: 't',
      cta: null,
    });
    expect(doc).toEqual({
      hero: { title: 'x', glow: true },
      campaign: 'winter',
      cta: {},
      pricing: { tiers: [] },
      media: {},
    });
    expect(applyDoc(null)).toEqual({ hero: {}, pricing: { tiers: [] }, cta: {}, media: {} });
  });

  it('reads through missing groups as nothing and writes them into being', () => {
    const doc: Record<string, unknown> = {};
    // `hero` is missing, so the walk meets undefined before `title` and stops there instead of
    // throwing.
    expect(getPath(doc, 'hero.title')).toBeUndefined();
    setPath(doc, 'pricing.extra.note', 'n');
    expect(doc).toEqual({ pricing: { extra: { note: 'n' } } });
    expect(getPath(doc, 'pricing.extra.note')).toBe('n');
  });

  it('keeps what was typed while a save was out, taking only the server’s own fields', () => {
    // `applyDoc` adds an empty `tiers` here, so `tiers` counts as sent, while `server_note` and
    // `revision` do not.
    const sent = applyDoc({ hero: { title: 'Old' }, pricing: { heading: 'P' } });
    const current = applyDoc({ hero: { title: 'Newer typed', lede: 'added' }, pricing: { heading: 'P' } });
    const answer = applyDoc({
      hero: { title: 'Old', server_note: 'checked' },
      pricing: { heading: 'P', tiers: [] },
      revision: 7,
    });
    // `title` was sent, so the answer's "Old" is ignored; `lede` is not in the answer, so the
    // merge never touches it; `server_note` and `revision` were not sent, so they are copied in.
    expect(afterSave(answer, sent, current)).toEqual({
      hero: { title: 'Newer typed', lede: 'added', server_note: 'checked' },
      pricing: { heading: 'P', tiers: [] },
      cta: {},
      media: {},
      revision: 7,
    });
  });

  it('reads a features field as trimmed lines, empty ones dropped', () => {
    // The text splits into four lines; the second is empty and the third becomes empty once
    // trimmed, so two remain, with their inner spaces kept.
    expect(featureLines('  One till  \n\n   \n Floor plan ')).toEqual(['One till', 'Floor plan']);
  });
});
