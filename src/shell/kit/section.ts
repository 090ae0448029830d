// Sections: a router view contributed with the code it needs in its own chunk. The router
// creates the section's root and cleanup store and hands both to the chunk's view; the chunk's
// actions table registers as it loads; its regions redraw from its store while it is open.
//
//   // index.ts                                 // chunk.ts
//   defineSection({                             export const actions: ActionTable = {
//     id: 'invoices',                             invVat: ({ el }) => setVat(valueOf(el)),
//     load: () => import('./chunk'),              invConfirm: guarded(() => confirmInv()),
//   });                                         };
//                                               export const store = invoiceStore;
//                                               export const regions = { invLines: drawLines };
//                                               export function view(s: OpenSection) { ... }

import { defineFeature, type Contribution } from './define';
import { refs } from './dom';
import { defineExtension, type ExtensionId, type ExtensionSpec } from './extension';
import type { Markup } from './html';
import { lazyChunk, type ChunkModule, type LazyModule } from './lazy';
import { keepFocus, paint } from './region';
import type { Store } from './store';
import type { OpenSection } from './view';

/** What a section's chunk exports. */
export interface SectionModule extends ChunkModule {
  /** Draws the section's frame into `section.root`; may return a promise (rejecting into the error card). */
  view(section: OpenSection): unknown;
  /** The section's own state; its marked regions redraw while the section is open. */
  store?: Store<object, string>;
  /**
   * The regions of the root by their data-ref: each drawn once the view has drawn the frame, and
   * again whenever the store marks that name (an unchanged markup costs nothing, and the box being
   * typed in keeps its focus). A region missing from the root is skipped.
   */
  regions?: Record<string, (section: OpenSection) => Markup>;
}

/** A section as its index contributes it. */
export interface SectionDef<M extends SectionModule> {
  /** The section id of the navigation table. */
  id: string;
  /**
   * Imports the chunk (a dynamic import, so it becomes its own), or the holder of a chunk made
   * with `lazyChunk` when several sections or hooks share it.
   */
  load: (() => Promise<M>) | LazyModule<M>;
  /** Actions the index provides itself, without loading the chunk (rare: the chunk's are found on first tap). */
  actions?: Contribution['actions'];
  /** Hooks the section provides; they reach the chunk through the returned module holder. */
  hooks?: Contribution['hooks'];
  /** Start steps, as `defineFeature` takes them. */
  start?: Contribution['start'];
  /** The extension points the section owns and draws, declared with it. */
  slots?: { id: ExtensionId; spec: ExtensionSpec }[];
  /** Parts the section adds to others' extension points. */
  contributes?: Contribution['contributes'];
}

/**
 * Contributes a section; returns the holder of its chunk, for hooks that reach into it. The
 * chunk loads when the section first opens (or a tap names one of its actions).
 */
export function defineSection<M extends SectionModule>(def: SectionDef<M>): LazyModule<M> {
  const chunk = typeof def.load === 'function' ? lazyChunk(`section ${def.id}`, def.load) : def.load;
  sections.push({ id: def.id, chunk, slots: (def.slots ?? []).map((s) => s.id) });
  for (const slot of def.slots ?? []) defineExtension(slot.id, slot.spec);
  defineFeature({
    name: `section.${def.id}`,
    views: { [def.id]: (_id, section) => chunk.load().then((m) => openWith(m, section)) },
    actions: def.actions,
    hooks: def.hooks,
    start: def.start,
    contributes: def.contributes,
  });
  return chunk;
}

/** Every section contributed so far, with its chunk (for the tests that open them all). */
export function definedSections(): readonly DefinedSection[] {
  return sections;
}

/** A contributed section as the tests see it: its id, its chunk and the slots it owns. */
export interface DefinedSection {
  id: string;
  chunk: LazyModule<SectionModule>;
  slots: ExtensionId[];
}

/**
 * Draws every region of `m` whose name is in `names` (all of them when null) into its data-ref
 * inside the section's root.
 */
export function drawRegions(m: SectionModule, section: OpenSection, names: ReadonlySet<string> | null): void {
  if (!m.regions) return;
  const parts = refs(section.root);
  for (const [name, draw] of Object.entries(m.regions)) {
    if (names && !names.has(name)) continue;
    const el = parts.maybe(name);
    if (!el) continue;
    // The box being typed in keeps its focus and caret across the redraw.
    const restore = keepFocus(el);
    paint(el, draw(section));
    restore();
  }
}

/**
 * Holds the section a chunk's view was opened with, for code that runs on later taps and
 * answers: `live()` is the section while it is open, null once the router closed it.
 */
export function sectionHolder(): { hold(section: OpenSection): void; live(): OpenSection | null } {
  let held: OpenSection | null = null;
  return {
    hold: (section) => void (held = section),
    live: () => (held && !held.cleanup.closed ? held : null),
  };
}

const sections: DefinedSection[] = [];

function openWith(m: SectionModule, section: OpenSection): unknown {
  if (section.cleanup.closed) return undefined;
  if (m.store && m.regions) {
    const off = m.store.subscribe((names) => {
      if (!section.cleanup.closed) drawRegions(m, section, names);
    });
    section.cleanup.add(off);
  }
  const done = () => {
    if (section.cleanup.closed) return;
    drawRegions(m, section, null);
    if (import.meta.env?.DEV) void checkNames(section);
  };
  const result = m.view(section);
  if (result instanceof Promise) return result.then(done);
  done();
  return result;
}

// In development, a name in the section's markup that no code provides is reported at once, with
// the fix, instead of doing nothing when tapped.
async function checkNames(section: OpenSection): Promise<void> {
  const { missingActionNames } = await import('./action-names');
  const missing = await missingActionNames(section.root);
  if (missing.length) {
    console.error(`section ${section.id} names actions nothing provides: ${missing.join(', ')}`);
  }
}
