// The Blog tab: the posts, drafts and published, and the editor with its address-name preview,
// cover picture from the media library and a warning on links the site will not follow.

import { html, render, type Markup } from '../shell/kit/html';
import { apiPath } from '../shell/kit/path';
import { call, detailOf, messageOf, pick, type Admin } from './admin';
import { readMedia, readPosts, type BlogPost } from './records';
import { clone, doubtfulLinks, fmtDate, imgSrc, slugify } from './text';
import { ask, closeDialog, openDialog, toast } from './ui';

/** GET /site/admin/posts; the list replaces the editor. */
export async function loadPosts(a: Admin): Promise<void> {
  a.editingPost = null;
  const view = a.part('blogView');
  render(
    view,
    html`<h2>Blog</h2>
      <p class="muted">Write news and announcements. Drafts stay private until you publish.</p>
      <button type="button" class="sa-btn primary" data-act="newPost">+ New post</button>
      <div data-ref="postList"><p class="muted">Loading…</p></div>`,
  );
  const list = a.part('postList');
  try {
    const res = await call(a, 'GET', '/site/admin/posts', { auth: true });
    if (!res.ok) throw new Error(`Could not load posts (${res.status}).`);
    const posts = readPosts(res.data);
    postsById.clear();
    for (const p of posts) if (p.id) postsById.set(p.id, p);
    renderPosts(a, posts);
  } catch (e) {
    render(list, html`<p class="sa-danger">${messageOf(e, 'Could not load posts.')}</p>`);
  }
}

// The posts as last listed, so Edit and Delete find a post by the id its row carries.
const postsById = new Map<string, BlogPost>();

/** The rows, in the server's order. */
export function renderPosts(a: Admin, posts: BlogPost[]): void {
  render(
    a.part('postList'),
    posts.length
      ? html`<ul class="sa-posts">
          ${posts.map(
            (p) =>
              html`<li class="sa-post" data-ref="post" data-id="${p.id}">
                ${
                  p.cover_image
                    ? html`<img
                        class="sa-thumb"
                        loading="lazy"
                        src="${imgSrc(a.api, p.cover_image)}"
                        alt=""
                      />`
                    : html`<span class="sa-thumb sa-noimg">No image</span>`
                }
                <div class="sa-post-main">
                  <div class="wrap-any">
                    <b>${p.title}</b> <span class="sa-pill">${p.published ? 'published' : 'draft'}</span>
                  </div>
                  <small class="muted wrap-any"
                    >/${p.slug}${p.published_at && fmtDate(p.published_at) ? ` · ${fmtDate(p.published_at)}` : ''}</small
                  >
                </div>
                <div class="sa-actions">
                  <button type="button" class="sa-btn ghost" data-act="editPost" data-id="${p.id}">
                    Edit
                  </button>
                  <button type="button" class="sa-link" data-act="deletePost" data-id="${p.id}">
                    Delete
                  </button>
                </div>
              </li>`,
          )}
        </ul>`
      : html`<p class="muted">No posts yet. Write your first one.</p>`,
  );
}

/** The editor for a listed post, or a new one. */
export function openEditor(a: Admin, post: BlogPost | null): void {
  a.editingPost = post
    ? clone(post)
    : { title: '', slug: '', excerpt: '', body: '', cover_image: '', published: false, published_at: '' };
  const p = a.editingPost;
  render(
    a.part('blogView'),
    html`<button type="button" class="sa-link" data-act="backToPosts">← Back to posts</button>
      <h2>${p.id ? 'Edit post' : 'New post'}</h2>
      <label class="sa-field"
        >Title <input maxlength="200" value="${p.title}" data-ref="postTitle" data-on="slug"
      /></label>
      <label class="sa-field"
        >Web address (slug)
        <input
          maxlength="200"
          placeholder="auto from title"
          value="${p.slug}"
          data-ref="postSlug"
          data-on="slug"
        />
      </label>
      <small class="muted" data-ref="slugPreview"></small>
      <label class="sa-field"
        >Excerpt (shown on the blog list)
        <textarea rows="2" maxlength="600" data-ref="postExcerpt">${p.excerpt}</textarea>
      </label>
      <div class="sa-cover">
        <b>Cover image</b>
        <div data-ref="cover"></div>
        <button type="button" class="sa-btn ghost" data-act="pickCover">Choose from media</button>
        <button type="button" class="sa-link" data-act="removeCover">Remove</button>
      </div>
      <label class="sa-field"
        >Body
        <textarea
          rows="12"
          placeholder="Write your post… Use ## for a heading, **bold** and [text](url) for a link."
          data-ref="postBody"
          data-on="postBody"
        >
${p.body}</textarea>
      </label>
      <p class="sa-warn" data-ref="linkWarning" role="status"></p>
      <small class="muted"
        >Formatting: <code>## heading</code>, <code>**bold**</code> and <code>[text](url)</code>. Blank lines
        start new paragraphs.</small
      >
      <label class="sa-choice"
        ><input type="checkbox" data-ref="postPublished" ${p.published ? html`checked` : null} /> Published
        (visible on the site)</label
      >
      <div class="sa-form-end">
        <button type="button" class="sa-btn primary" data-act="savePost" data-ref="savePost">
          Save post
        </button>
        <button type="button" class="sa-link" data-act="backToPosts">Cancel</button>
      </div>`,
  );
  // The body field keeps exactly what was stored: the template's line break is not part of it.
  pick<HTMLTextAreaElement>(a, 'postBody').value = p.body;
  renderCover(a);
  updateSlugPreview(a);
  updateLinkWarning(a);
}

/** "Edit" on a row. */
export function editPost(a: Admin, id: string): void {
  const post = postsById.get(id);
  if (post) openEditor(a, post);
}

/** The address line: `slugify` of the slug field, or of the title when the slug is empty. */
export function updateSlugPreview(a: Admin): void {
  const slug = pick<HTMLInputElement>(a, 'postSlug').value;
  const name = slugify(slug || pick<HTMLInputElement>(a, 'postTitle').value);
  a.part('slugPreview').textContent = name ? 'Address: /blog-post.html?slug=' + name : '';
}

/** A warning, never a refusal, for links the website will not follow. */
export function updateLinkWarning(a: Admin): void {
  const bad = doubtfulLinks(pick<HTMLTextAreaElement>(a, 'postBody').value);
  a.part('linkWarning').textContent = bad.length
    ? `The site won't follow ${bad.length === 1 ? 'this link' : 'these links'}: ${bad.join(', ')} — links should start with https://, http://, mailto: or /.`
    : '';
}

/** The cover picture, or "No cover". */
export function renderCover(a: Admin): void {
  const cover = a.editingPost?.cover_image ?? '';
  render(
    a.part('cover'),
    cover
      ? html`<img class="sa-cover-img" src="${imgSrc(a.api, cover)}" alt="Cover" data-ref="coverImg" />`
      : html`<span class="sa-noimg">No cover</span>`,
  );
}

export function removeCover(a: Admin): void {
  if (a.editingPost) a.editingPost.cover_image = '';
  renderCover(a);
}

/** "Save post": POST for a new post, PUT for a listed one. */
export async function savePost(a: Admin): Promise<void> {
  const p = a.editingPost;
  if (!p) return;
  const title = pick<HTMLInputElement>(a, 'postTitle').value.trim();
  if (!title) {
    toast(a, 'Give your post a title.', 'bad');
    return;
  }
  const body = {
    title,
    slug: pick<HTMLInputElement>(a, 'postSlug').value.trim(),
    excerpt: pick<HTMLTextAreaElement>(a, 'postExcerpt').value.trim(),
    body: pick<HTMLTextAreaElement>(a, 'postBody').value,
    cover_image: p.cover_image,
    published: pick<HTMLInputElement>(a, 'postPublished').checked,
  };
  const btn = pick<HTMLButtonElement>(a, 'savePost');
  btn.disabled = true;
  try {
    const res = p.id
      ? await call(a, 'PUT', apiPath('/site/admin/posts/{id}', { id: p.id }), { auth: true, json: body })
      : await call(a, 'POST', '/site/admin/posts', { auth: true, json: body });
    if (!res.ok) throw new Error(detailOf(res) || `Save failed (${res.status}).`);
    toast(a, 'Post saved.', 'ok');
    await loadPosts(a);
  } catch (e) {
    toast(a, messageOf(e, 'Save failed.'), 'bad');
    if (btn.isConnected) btn.disabled = false;
  }
}

/** "Delete" on a row, after a question naming the post. */
export async function delPost(a: Admin, id: string): Promise<void> {
  const post = postsById.get(id);
  if (!post) return;
  if (!(await ask(a, `Delete the post "${post.title}"? This can't be undone.`, 'Delete post'))) return;
  try {
    const res = await call(a, 'DELETE', apiPath('/site/admin/posts/{id}', { id }), { auth: true });
    if (!res.ok) throw new Error(`Delete failed (${res.status}).`);
    toast(a, 'Post deleted.', 'ok');
    await loadPosts(a);
  } catch (e) {
    toast(a, messageOf(e, 'Delete failed.'), 'bad');
  }
}

/** "Choose from media": the library in the dialog; a tile sets the cover. */
export async function pickCover(a: Admin): Promise<void> {
  openDialog(
    a,
    'Choose an image',
    html`<div class="sa-grid" data-ref="pickGrid"><p class="muted">Loading…</p></div>`,
  );
  const grid = (): HTMLElement | null => a.part.maybe('pickGrid');
  let body: Markup;
  try {
    const res = await call(a, 'GET', '/site/media', { auth: true });
    if (!res.ok) throw new Error(`Could not load media (${res.status}).`);
    const items = readMedia(res.data);
    pickable.clear();
    for (const m of items) pickable.set(m.id, m.url);
    body = items.length
      ? html`${items.map(
          (m) =>
            html`<button type="button" class="sa-pick" data-act="chooseCover" data-id="${m.id}">
              <img loading="lazy" src="${imgSrc(a.api, m.url)}" alt="${m.original_name}" />
            </button>`,
        )}`
      : html`<p class="muted">No images yet — upload some in the Media tab.</p>`;
  } catch (e) {
    body = html`<p class="sa-danger">${messageOf(e, 'Could not load media.')}</p>`;
  }
  const g = grid();
  if (g) render(g, body);
}

// The picker's images by id, so a tile carries only an id.
const pickable = new Map<string, string>();

/** A tile of the picker: the cover takes that image's address as the library gives it. */
export function chooseCover(a: Admin, id: string): void {
  const url = pickable.get(id);
  if (url !== undefined && a.editingPost) a.editingPost.cover_image = url;
  renderCover(a);
  closeDialog(a);
}
