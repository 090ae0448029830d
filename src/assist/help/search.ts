// The guide search: every typed word must occur somewhere in a guide, in any order.

import type { HelpGuide } from './guides';

/** One section of the results, in the order of its first match. */
export interface GuideGroup {
  section: string;
  guides: HelpGuide[];
}

/** The words of a query: trimmed, lower case, split at runs of white space. */
export function queryWords(query: string): string[] {
  const q = query.trim().toLowerCase();
  return q ? q.split(/\s+/) : [];
}

/**
 * The guides holding every word as a substring of title, section, keywords and body (the body
 * as stored, markup included), in library order. No words: every guide.
 */
export function matchGuides(query: string, guides: readonly HelpGuide[]): HelpGuide[] {
  const words = queryWords(query);
  if (!words.length) return [...guides];
  return guides.filter((g) => {
    const hay = `${g.t} ${g.s} ${g.k} ${g.b}`.toLowerCase();
    return words.every((w) => hay.includes(w));
  });
}

/** Groups matches by section, sections in the order of their first match. */
export function groupBySection(guides: readonly HelpGuide[]): GuideGroup[] {
  const groups = new Map<string, HelpGuide[]>();
  for (const g of guides) {
    const list = groups.get(g.s);
    if (list) list.push(g);
    else groups.set(g.s, [g]);
  }
  return [...groups].map(([section, list]) => ({ section, guides: list }));
}

/** Whether the entries start open: a real query with 1 to 3 matches. */
export function opensAll(query: string, matches: number): boolean {
  return queryWords(query).length > 0 && matches >= 1 && matches <= 3;
}
