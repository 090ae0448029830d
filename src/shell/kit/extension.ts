// Extension points: a feature that hosts parts of others (the reports' cards, settings panes,
// export kinds) owns a slot; other features fill it by contribution, from their own index, and
// the owner draws whatever has been contributed. The kit holds no list of what will come.
//
//   // the owner (reports/index.ts)                 // a contributor (its own index.ts)
//   declare module '../../shell/kit/extension' {    contribute('reports.cards', {
//     interface ExtensionPoints {                     key: 'voidLog', order: 40, tab: 'protect',
//       'reports.cards': { tab: RepTab };             heading: 'Void log',
//     }                                               load: (body) => import('./card').then((m) => m.draw(body)),
//   }                                               });
//   defineExtension('reports.cards', { what: 'These reports', plural: true });

import { html, type Markup } from './html';
import { notOnThisTill } from './ui';

/**
 * The fields each extension point adds to a contribution, by point id. Owners merge their point
 * in with `declare module`, beside their own code.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ExtensionPoints {}

export type ExtensionId = keyof ExtensionPoints & string;

/** One contributed part of an extension point. */
export type Contributed<P extends ExtensionId> = {
  /** Unique within the point. */
  key: string;
  /** Lower comes first; equal orders keep the order they were contributed in. */
  order: number;
  heading: string;
  /** Draws the part into the element its owner gives it; may return a promise. */
  load(target: HTMLElement): unknown;
} & ExtensionPoints[P];

/** How an owner describes its point: what it offers, for the wording when nothing fills it. */
export interface ExtensionSpec {
  /** The owner, for the development errors. */
  owner: string;
  /** What the point offers, as a subject: "These reports". */
  what: string;
  plural?: boolean;
}

/** Declares an extension point; its owner draws it. A point declared twice is a programming error. */
export function defineExtension(id: ExtensionId, spec: ExtensionSpec): void {
  if (points.has(id)) throw new Error(`extension point ${id} declared twice`);
  points.set(id, spec);
}

/**
 * Fills an extension point with one part. A key contributed twice to one point is a programming
 * error; a point may be filled before its owner declared it (index files load in any order).
 */
export function contribute<P extends ExtensionId>(id: P, part: Contributed<P>): void {
  const list = filled.get(id) ?? [];
  if (list.some((p) => p.part.key === part.key)) throw new Error(`${id}: ${part.key} contributed twice`);
  list.push({ part: part as Contributed<ExtensionId>, seq: seq++ });
  filled.set(id, list);
}

/** The parts contributed to a point, in their order. */
export function contributions<P extends ExtensionId>(id: P): Contributed<P>[] {
  return (filled.get(id) ?? [])
    .slice()
    .sort((a, b) => a.part.order - b.part.order || a.seq - b.seq)
    .map((x) => x.part as Contributed<P>);
}

/** The project's one wording for a point nothing has filled: "<what> isn't available on this till yet." */
export function unfilledText(id: ExtensionId): string {
  const spec = points.get(id);
  return `${notOnThisTill(spec?.what ?? 'This', spec?.plural)}.`;
}

/** The notice an owner draws where nothing filled its point. */
export function unfilledNotice(id: ExtensionId): Markup {
  return html`<p class="muted slot-unfilled" data-ref="slotUnfilled">${unfilledText(id)}</p>`;
}

/**
 * Runs a part's `load` into `target`; a failure goes to the console and leaves the part's
 * placeholder, never stopping the owner's other parts.
 */
export function loadPart(
  part: { key: string; load(target: HTMLElement): unknown },
  target: HTMLElement,
): void {
  try {
    const r = part.load(target);
    if (r instanceof Promise) r.catch((err: unknown) => console.error(part.key, err));
  } catch (err) {
    console.error(part.key, err);
  }
}

/** Every declared extension point with its spec (for the tests that hold them all). */
export function extensionPoints(): [ExtensionId, ExtensionSpec][] {
  return [...points];
}

const points = new Map<ExtensionId, ExtensionSpec>();
const filled = new Map<ExtensionId, { part: Contributed<ExtensionId>; seq: number }[]>();
let seq = 0;
