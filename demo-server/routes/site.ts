// The marketing website: its content document, plan catalogue, enquiries, images and blog posts
// (edited from the website admin page), and the public home page that shows what was saved.

import type { IncomingHttpHeaders } from 'node:http';
import { refuse, type Ctx, type RouteTable } from '../router';
import { renderSiteHome } from '../site-home';
import { imageInfo } from '../site-images';
import { siteId, type SiteLeadRecord, type SitePostRecord, type SiteState } from '../site-state';
import { BodyCheck } from '../validate';
import { multipart } from './invoices';

/** The largest picture the website takes. */
export const SITE_IMAGE_LIMIT = 8 * 1024 * 1024;
// The upload's body may carry the form's own lines besides the picture; past this it is not read.
const UPLOAD_BODY_LIMIT = SITE_IMAGE_LIMIT + 4 * 1024 * 1024;

/**
 * A status has to be listed here to be accepted by the PATCH route, whose error text repeats the
 * same three names.
 */
const LEAD_STATUSES = new Set<SiteLeadRecord['status']>(['new', 'contacted', 'archived']);

/**
 * All routes work on the one object `c.db.site`. An image is held in two places under the same id,
 * its record in `site.media` and its bytes in `site.files`, so adding or deleting one must touch
 * both.
 */
export function register(r: RouteTable): void {
  r.publicRoute(
    'GET',
    '/site',
    (c) => ({
      status: 200,
      type: 'text/html; charset=utf-8',
      body: renderSiteHome(c.db.site),
      headers: {
        // The page runs no script at all; its pictures are the website's own.
        'Content-Security-Policy':
          "default-src 'none'; img-src 'self' https: data:; style-src 'unsafe-inline'; frame-ancestors 'none'; form-action 'none'; base-uri 'none'",
      },
    }),
    { summary: 'The public home page of the website, as last saved' },
  );

  r.publicRoute('GET', '/site/content', (c) => ({ status: 200, body: c.db.site.content }), {
    summary: "The website's content document",
  });

  r.route(
    'PUT',
    '/site/content',
    (c) => {
      const doc = c.body;
      // `typeof` answers "object" for null and for arrays as well, so both are ruled out
      // separately.
      if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) {
        refuse(422, 'Send the content document as a JSON object');
      }
      // The copy keeps the time stamp out of the request's own body and leaves the store sharing
      // no nested objects with it.
      const next = structuredClone(doc) as Record<string, unknown>;
      // A group may be missing, but one that is sent must be an object; null is refused. Fields
      // outside these four are stored as they came.
      for (const group of ['hero', 'pricing', 'cta', 'media']) {
        const g = next[group];
        if (g !== undefined && (g === null || typeof g !== 'object' || Array.isArray(g))) {
          refuse(422, `"${group}" should be an object`);
        }
      }
      // The loop above has settled that `pricing` is an object or absent, so the optional chaining
      // only has to cover the absent case.
      const tiers = (next.pricing as Record<string, unknown> | undefined)?.tiers;
      if (tiers !== undefined && !Array.isArray(tiers)) refuse(422, '"pricing.tiers" should be a list');
      // The time stamp is the server's own: whatever was sent is replaced.
      next.updated_at = new Date(c.now()).toISOString();
      // The whole document is replaced, not merged: a field the request leaves out is gone after
      // the save.
      c.db.site.content = next;
      return { status: 200, body: next };
    },
    { summary: "Saves the website's content document (unknown fields kept)" },
  );

  r.publicRoute('GET', '/site/pricing', (c) => ({ status: 200, body: { plans: c.db.site.plans } }), {
    summary: 'The plan catalogue the website shows',
  });

  r.route('GET', '/site/leads', (c) => ({ status: 200, body: c.db.site.leads }), {
    summary: "The website's enquiries, newest first",
  });

  r.route(
    'PATCH',
    '/site/leads/{id}',
    (c) => {
      const lead = c.db.site.leads.find((l) => l.id === c.params.id);
      if (!lead) refuse(404, 'No such lead');
      const v = new BodyCheck(c.body);
      const status = v.text('status', { required: true });
      if (status && !LEAD_STATUSES.has(status as SiteLeadRecord['status'])) {
        v.fail(['status'], "Input should be 'new', 'contacted' or 'archived'", 'enum');
      }
      v.done();
      lead.status = status as SiteLeadRecord['status'];
      return { status: 200, body: lead };
    },
    { summary: "Changes a lead's status" },
  );

  r.route('GET', '/site/media', (c) => ({ status: 200, body: c.db.site.media.map(mediaItem) }), {
    summary: "The website's images",
  });

  r.route(
    'POST',
    '/site/media',
    async (c) => {
      const file = uploadedFile(c.headers, c.raw);
      // The upload's body may reach 12 MB, so a 9 MB picture gets this far and is turned down
      // here, before `imageInfo` has to read it. Exactly 8 MB passes.
      if (file.bytes.length > SITE_IMAGE_LIMIT) refuse(413, 'The image is over the limit of 8 MB');
      // The type is taken from the bytes, not from what the upload claims. The file route later
      // sends this `mime` as the content type.
      const info = await imageInfo(file.bytes);
      if (!info) refuse(415, 'That file is not a PNG, JPEG, WebP or GIF picture.');
      const site = c.db.site;
      const id = siteId(site, 'sm');
      // Stores a copy, so the kept picture does not share memory with the request's buffer.
      site.files.set(id, Buffer.from(file.bytes));
      const record = {
        id,
        original_name: fileName(file.name),
        mime: info.mime,
        width: info.width,
        height: info.height,
        bytes: file.bytes.length,
        created_at: new Date(c.now()).toISOString(),
      };
      site.media.unshift(record);
      return { status: 201, body: mediaItem(record) };
    },
    {
      summary: 'Uploads an image (PNG, JPEG, WebP or GIF, at most 8 MB)',
      upload: { limit: UPLOAD_BODY_LIMIT },
    },
  );

  r.route(
    'DELETE',
    '/site/media/{id}',
    (c) => {
      const site = c.db.site;
      const i = site.media.findIndex((m) => m.id === c.params.id);
      // Without this check an index of -1 would make `splice` remove the last image in the list.
      if (i < 0) refuse(404, 'No such image');
      site.media.splice(i, 1);
      site.files.delete(c.params.id ?? '');
      return { status: 204 };
    },
    { summary: 'Deletes an image' },
  );

  r.publicRoute(
    'GET',
    '/site/media/files/{id}',
    (c) => {
      const id = c.params.id ?? '';
      const record = c.db.site.media.find((m) => m.id === id);
      const bytes = c.db.site.files.get(id);
      // Both halves are needed: the record gives the content type, the map gives the bytes.
      if (!record || !bytes) refuse(404, 'No such image');
      // Caches may keep the picture for an hour, so a deleted image can still show up for that
      // long.
      return {
        status: 200,
        type: record.mime,
        body: bytes,
        headers: { 'Cache-Control': 'public, max-age=3600', 'Content-Security-Policy': "default-src 'none'" },
      };
    },
    { summary: 'An image file of the website' },
  );

  r.route('GET', '/site/admin/posts', (c) => ({ status: 200, body: c.db.site.posts }), {
    summary: 'Every blog post, drafts included',
  });

  r.route(
    'POST',
    '/site/admin/posts',
    (c) => {
      const fields = postFields(c);
      const site = c.db.site;
      // `slug` comes after the spread on purpose, so that the unique one replaces the text as
      // typed. A draft gets an empty `published_at`.
      const post: SitePostRecord = {
        id: siteId(site, 'sp'),
        ...fields,
        slug: uniqueSlug(site, fields.slug || fields.title, null),
        published_at: fields.published ? new Date(c.now()).toISOString() : '',
        updated_at: new Date(c.now()).toISOString(),
      };
      site.posts.unshift(post);
      return { status: 201, body: post };
    },
    { summary: 'Writes a blog post' },
  );

  r.route(
    'PUT',
    '/site/admin/posts/{id}',
    (c) => {
      const site = c.db.site;
      const post = site.posts.find((p) => p.id === c.params.id);
      if (!post) refuse(404, 'No such post');
      const fields = postFields(c);
      // Has to be read before `Object.assign` overwrites `post.published`; otherwise the change
      // from draft to published could not be seen.
      const wasPublished = post.published;
      // An empty slug field is derived from the title again, so a new title then also changes the
      // post's address.
      Object.assign(post, fields, {
        slug: uniqueSlug(site, fields.slug || fields.title, post.id),
        updated_at: new Date(c.now()).toISOString(),
      });
      // Saving a post that is already published keeps its date. Taking it offline clears the date,
      // and publishing it again sets a new one.
      if (fields.published && !wasPublished) post.published_at = new Date(c.now()).toISOString();
      if (!fields.published) post.published_at = '';
      return { status: 200, body: post };
    },
    { summary: 'Changes a blog post' },
  );

  r.route(
    'DELETE',
    '/site/admin/posts/{id}',
    (c) => {
      const site = c.db.site;
      const i = site.posts.findIndex((p) => p.id === c.params.id);
      if (i < 0) refuse(404, 'No such post');
      site.posts.splice(i, 1);
      return { status: 204 };
    },
    { summary: 'Deletes a blog post' },
  );
}

/** The address name of a post: lower case a-z and 0-9, other runs as one "-", none at the ends, 200 at most. */
export function slugify(text: string): string {
  // Lower-casing comes first, since capitals would otherwise be replaced like punctuation. "Café &
  // Bar!" becomes "caf-bar-" after the second step and "caf-bar" once the ends are trimmed.
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 200);
}

/**
 * Numbers a taken name from 2 upwards: with "menu" and "menu-2" in use the result is "menu-3".
 * `own` is the post being saved, which must not clash with itself; a new post passes null. Text
 * without any usable character falls back to "post".
 */
function uniqueSlug(site: SiteState, from: string, own: string | null): string {
  const base = slugify(from) || 'post';
  let slug = base;
  for (let n = 2; site.posts.some((p) => p.slug === slug && p.id !== own); n++) slug = `${base}-${n}`;
  return slug;
}

/**
 * Creating and changing a post share these rules. A change that leaves out `published` therefore
 * turns the post into a draft. The body is the one text not trimmed, so its leading and trailing
 * blanks survive.
 */
function postFields(c: Ctx) {
  const v = new BodyCheck(c.body);
  const title = v.text('title', { required: true, min: 1, max: 200 }).trim();
  const slug = v.text('slug', { max: 200 }).trim();
  const excerpt = v.text('excerpt', { max: 600 }).trim();
  const body = v.text('body', { max: 100_000 });
  const cover_image = v.text('cover_image', { max: 2000 }).trim();
  const published = v.bool('published', false);
  v.done();
  return { title, slug, excerpt, body, cover_image, published };
}

/**
 * The address must match the public file route above. The stored type, size and creation time are
 * not passed on.
 */
function mediaItem(m: SiteState['media'][number]) {
  return {
    id: m.id,
    url: `/site/media/files/${encodeURIComponent(m.id)}`,
    original_name: m.original_name,
    width: m.width,
    height: m.height,
  };
}

function uploadedFile(headers: IncomingHttpHeaders, raw: Buffer) {
  const type = String(headers['content-type'] ?? '');
  // The boundary may be quoted (first group) or bare (second group, up to the next semicolon):
  // `boundary=abc; charset=utf-8` gives "abc".
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!/^multipart\/form-data/i.test(type) || !boundary) refuse(415, 'Send the image as multipart/form-data');
  // Takes the first part named "file" that has a filename, so a plain text field of that name is
  // passed over.
  const file = multipart(raw, (boundary[1] ?? boundary[2] ?? '').trim()).find(
    (p) => p.field === 'file' && p.filename !== null,
  );
  if (!file || !file.bytes.length) refuse(422, 'Send the image in the form field "file"');
  return { name: file.filename ?? '', bytes: file.bytes };
}

// The name as the person's device called it, without any folder, bounded.
function fileName(name: string): string {
  // Splits on both kinds of slash: `C:\photos\menu.png` gives "menu.png". A name ending in a slash
  // leaves nothing and becomes "image".
  const base = name.split(/[\\/]/).pop() ?? '';
  return base.trim().slice(0, 200) || 'image';
}
