// The website's content document: normalising what the server sends, the form's dotted paths,
// and what a save's answer may change in a document that was edited while the save was out.

import { clone } from './text';

export interface PricingTier {
  name: string;
  price: string;
  period: string;
  tagline: string;
  features: string[];
  cta_label: string;
  featured: boolean;
}

/** The content document. Fields this page does not know stay in it and go back on save. */
export interface SiteContent {
  hero: Record<string, unknown>;
  pricing: Record<string, unknown> & { tiers: unknown[] };
  cta: Record<string, unknown>;
  media: Record<string, unknown>;
  [field: string]: unknown;
}

type Obj = Record<string, unknown>;

const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The document as the page edits it: every group present, tiers a list, no `updated_at`. */
export function applyDoc(raw: unknown): SiteContent {
  const doc: Obj = isObj(raw) ? clone(raw) : {};
  for (const g of ['hero', 'pricing', 'cta', 'media']) if (!isObj(doc[g])) doc[g] = {};
  const pricing = doc.pricing as Obj;
  if (!Array.isArray(pricing.tiers)) pricing.tiers = [];
  delete doc.updated_at;
  return doc as SiteContent;
}

/** The value at a dotted path; nothing when a group on the way is missing. */
export function getPath(doc: unknown, path: string): unknown {
  let at: unknown = doc;
  for (const key of path.split('.')) {
    if (!isObj(at)) return undefined;
    at = at[key];
  }
  return at;
}

/** Writes a value at a dotted path, making the missing groups on the way. */
export function setPath(doc: Obj, path: string, value: unknown): void {
  const keys = path.split('.');
  const last = keys.pop() as string;
  let at = doc;
  for (const key of keys) {
    if (!isObj(at[key])) at[key] = {};
    at = at[key] as Obj;
  }
  at[last] = value;
}

/**
 * The working document after a save's answer: what was typed while the save was out stays; from
 * the answer only the server's own fields are taken (those the save did not send), group by group.
 */
export function afterSave(answer: SiteContent, sent: SiteContent, current: SiteContent): SiteContent {
  const next = clone(current);
  mergeOwn(answer, sent, next);
  return applyDoc(next);
}

function mergeOwn(answer: Obj, sent: Obj, into: Obj): void {
  for (const [key, value] of Object.entries(answer)) {
    if (!(key in sent)) into[key] = clone(value);
    else if (isObj(value) && isObj(sent[key]) && isObj(into[key])) {
      mergeOwn(value, sent[key] as Obj, into[key] as Obj);
    }
  }
}

/** A tier as the editor shows it, from whatever the document holds. */
export function readTier(raw: unknown): PricingTier {
  const t = isObj(raw) ? raw : {};
  const s = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  return {
    name: s(t.name),
    price: s(t.price),
    period: s(t.period),
    tagline: s(t.tagline),
    features: Array.isArray(t.features) ? t.features.map(s) : [],
    cta_label: s(t.cta_label),
    featured: t.featured === true,
  };
}

/** A new tier's starting values. */
export function newTier(): PricingTier {
  return {
    name: 'New plan',
    price: 'R0',
    period: 'per month',
    tagline: '',
    features: [],
    cta_label: 'Start free trial',
    featured: false,
  };
}

/** The features field's lines as the tier keeps them: trimmed, empty lines dropped. */
export function featureLines(text: string): string[] {
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
}
