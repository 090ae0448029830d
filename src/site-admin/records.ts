// The server's answers read record by record: a record that cannot be read is left out, so one
// odd enquiry or image never stops the rest from showing.

export interface CatalogPlan {
  label: string;
  /**
   * Passed on exactly as the server sent it, unlike the text fields; whoever shows it must cope
   * with any type.
   */
  price: unknown;
  blurb: string;
  features: string[];
  offer: { label: string; monthly_price: unknown } | null;
}

export interface WebsiteLead {
  id: string;
  name: string;
  /**
   * Not checked against the known statuses. A lead with another one is listed under "All" and no
   * other chip.
   */
  status: string;
  created_at: string;
  source: string;
  contact: string;
  restaurant: string;
  message: string;
}

export interface MediaItem {
  id: string;
  url: string;
  original_name: string;
  /**
   * Null when the server gave no positive number; the library card then leaves out its size line.
   */
  width: number | null;
  height: number | null;
}

export interface BlogPost {
  /**
   * readPosts sets this on each post it returns, but the type allows a post without one, so code
   * taking a BlogPost has to check.
   */
  id?: string;
  title: string;
  slug: string;
  excerpt: string;
  body: string;
  cover_image: string;
  /**
   * Only a literal true counts; 1 or "true" is read as a draft.
   */
  published: boolean;
  published_at: string;
}

type Obj = Record<string, unknown>;
/**
 * typeof also says "object" for null and for arrays, so both are ruled out by hand.
 */
const obj = (v: unknown): Obj | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : null;
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * The empty text means no usable id. The number 0 becomes "0", which is not empty, so that record
 * is kept.
 */
const id = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
/**
 * 0, negative numbers and texts such as "800" become null.
 */
const size = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

/**
 * Throws when the answer as a whole is not a list, but skips a single bad entry. Read with
 * readLead, the entries { id: 1 }, null and { name: "x" } give one record, with id "1". Order and
 * duplicates are kept.
 */
function list<T>(raw: unknown, read: (o: Obj) => T | null): T[] {
  if (!Array.isArray(raw)) throw new Error('The server sent something this page cannot read.');
  const out: T[] = [];
  for (const r of raw) {
    const o = obj(r);
    const rec = o ? read(o) : null;
    if (rec) out.push(rec);
  }
  return out;
}

/** The catalogue's plans. */
export function readPlans(raw: unknown): CatalogPlan[] {
  // An answer without plans gives an empty list, while plans of another type than a list throws.
  // Inside a plan, a feature that is neither text nor number stays as an empty entry.
  return list(obj(raw)?.plans ?? [], (p) => {
    const offer = obj(p.offer);
    return {
      label: text(p.label),
      price: p.price,
      blurb: text(p.blurb),
      features: Array.isArray(p.features) ? p.features.map(text) : [],
      offer: offer ? { label: text(offer.label), monthly_price: offer.monthly_price } : null,
    };
  });
}

/** One enquiry, or null when it has no id. */
export function readLead(l: Obj): WebsiteLead | null {
  const lid = id(l.id);
  if (!lid) return null;
  return {
    id: lid,
    name: text(l.name),
    status: text(l.status),
    created_at: text(l.created_at),
    source: text(l.source),
    contact: text(l.contact),
    restaurant: text(l.restaurant),
    message: text(l.message),
  };
}

export const readLeads = (raw: unknown): WebsiteLead[] => list(raw, readLead);

/** The image library; an image without an id or address is left out. */
export function readMedia(raw: unknown): MediaItem[] {
  // Both are needed: the id goes into the delete request, and the address is what tells whether a
  // slot uses the image.
  return list(raw, (m) => {
    const mid = id(m.id);
    const url = text(m.url);
    if (!mid || !url) return null;
    return {
      id: mid,
      url,
      original_name: text(m.original_name),
      width: size(m.width),
      height: size(m.height),
    };
  });
}

/** The posts, drafts included. */
export function readPosts(raw: unknown): BlogPost[] {
  return list(raw, (p) => {
    const pid = id(p.id);
    if (!pid) return null;
    return {
      id: pid,
      title: text(p.title),
      slug: text(p.slug),
      excerpt: text(p.excerpt),
      body: text(p.body),
      cover_image: text(p.cover_image),
      published: p.published === true,
      published_at: text(p.published_at),
    };
  });
}
