// The Media tab: the website's image library, uploads, and the two image slots of the content
// document. A slot change publishes that slot alone; an image a published slot uses is deleted
// only after asking, with the cleared slot published first.

import { copyText } from '../platform/clipboard';
import { html, render } from '../shell/kit/html';
import { apiPath } from '../shell/kit/path';
import { call, detailOf, messageOf, pick, type Admin } from './admin';
import { publish } from './content';
import { getPath, setPath } from './doc';
import { readMedia, type MediaItem } from './records';
import { clone, imgSrc, mediaUrl } from './text';
import { ask, toast } from './ui';

export const SLOTS: readonly { key: string; label: string; note: string }[] = [
  { key: 'hero_poster', label: 'Hero poster', note: 'Still frame shown before the hero video loads' },
  { key: 'og_image', label: 'Social share image', note: 'OG card for links shared on WhatsApp / socials' },
];

/** GET /site/media: on opening the tab and after an upload or a deletion. */
export async function loadMedia(a: Admin): Promise<void> {
  render(a.part('library'), html`<p class="muted">Loading…</p>`);
  try {
    const res = await call(a, 'GET', '/site/media', { auth: true });
    if (!res.ok) throw new Error(`Could not load media (${res.status}).`);
    a.mediaState.items = readMedia(res.data);
    renderMedia(a);
    renderSlots(a);
  } catch (e) {
    render(a.part('library'), html`<p class="sa-danger">${messageOf(e, 'Could not load media.')}</p>`);
  }
}

/** Each slot with its image from the working document, or the built-in note. */
export function renderSlots(a: Admin): void {
  render(
    a.part('slots'),
    html`${SLOTS.map((s) => {
      const url = slotValue(a.state, s.key);
      return html`<div class="sa-slot" data-ref="slot" data-key="${s.key}">
        <b>${s.label}</b>
        <small class="muted">${s.note}</small>
        ${
          url
            ? html`<img src="${imgSrc(a.api, url)}" alt="${s.label}" />
                <button type="button" class="sa-link" data-act="setSlot" data-key="${s.key}" data-url="">
                  Remove
                </button>`
            : html`<p class="muted">Not set — using the site’s built-in image</p>`
        }
      </div>`;
    })}`,
  );
}

/** The library: a card per image with its lazy thumbnail, name, size and buttons. */
export function renderMedia(a: Admin): void {
  const items = a.mediaState.items;
  render(
    a.part('library'),
    items.length
      ? html`${items.map(
          (m) =>
            html`<div class="sa-media" data-ref="mediaCard" data-id="${m.id}">
              <img loading="lazy" src="${imgSrc(a.api, m.url)}" alt="${m.original_name}" />
              <div class="one-line" title="${m.original_name}">${m.original_name}</div>
              ${m.width && m.height ? html`<small class="muted" data-ref="mediaSize">${m.width}×${m.height}</small>` : null}
              <div class="sa-media-acts">
                <button
                  type="button"
                  class="sa-mini"
                  data-act="setSlot"
                  data-key="hero_poster"
                  data-url="${m.url}"
                >
                  Hero
                </button>
                <button
                  type="button"
                  class="sa-mini"
                  data-act="setSlot"
                  data-key="og_image"
                  data-url="${m.url}"
                >
                  Social
                </button>
                <button type="button" class="sa-mini" data-act="copyUrl" data-id="${m.id}">Copy URL</button>
                <button type="button" class="sa-mini danger" data-act="deleteMedia" data-id="${m.id}">
                  Delete
                </button>
              </div>
            </div>`,
        )}`
      : html`<p class="muted">No images yet. Upload one to get started.</p>`,
  );
}

/**
 * Sets or clears a slot. Only that slot is published: a copy of the saved document with the slot
 * changed, so other unsaved edits stay unsaved. The working document takes the slot too.
 */
export function setSlot(a: Admin, key: string, address: string): Promise<boolean> {
  return setSlots(a, [key], address);
}

// One publish for every slot named, so clearing an image from both slots is one save.
function setSlots(a: Admin, keys: readonly string[], address: string): Promise<boolean> {
  if (!a.state || !a.saved) return Promise.resolve(false);
  for (const key of keys) setPath(a.state, `media.${key}`, address);
  renderSlots(a);
  return publish(a, () => {
    const doc = clone(a.saved ?? a.state) as NonNullable<typeof a.state>;
    for (const key of keys) setPath(doc, `media.${key}`, address);
    return doc;
  });
}

/** "Copy URL": the image's full address. */
export async function copyUrl(a: Admin, id: string): Promise<void> {
  const m = a.mediaState.items.find((i) => i.id === id);
  if (!m) return;
  try {
    await copyText(mediaUrl(a.api, m.url));
    toast(a, 'URL copied.', 'ok');
  } catch {
    toast(a, 'This device would not copy the address.', 'bad');
  }
}

/** "Delete", after a question naming the image; a slot the site shows it in is cleared and published first. */
export async function deleteMedia(a: Admin, id: string): Promise<void> {
  const m = a.mediaState.items.find((i) => i.id === id);
  if (!m) return;
  const published = SLOTS.filter((s) => slotValue(a.saved, s.key) === m.url);
  const question = published.length
    ? `This image is your site's ${published.map((s) => s.label).join(' and ')} — delete it and use the built-in image?`
    : `Delete the image "${m.original_name}"? This can't be undone.`;
  if (!(await ask(a, question, 'Delete'))) return;
  // The site must stop showing the image before it goes.
  if (
    published.length &&
    !(await setSlots(
      a,
      published.map((s) => s.key),
      '',
    ))
  )
    return;
  try {
    const res = await call(a, 'DELETE', apiPath('/site/media/{id}', { id }), { auth: true });
    if (!res.ok) throw new Error(`Delete failed (${res.status}).`);
    clearSlotsUsing(a, m);
    toast(a, 'Image deleted.', 'ok');
    await loadMedia(a);
  } catch (e) {
    toast(a, messageOf(e, 'Delete failed.'), 'bad');
  }
}

/** The chooser's file, sent as "file" of a multipart form. */
export async function upload(a: Admin, input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  if (!file) return;
  const btn = pick<HTMLButtonElement>(a, 'uploadBtn');
  btn.disabled = true;
  btn.textContent = 'Uploading…';
  try {
    const form = new FormData();
    form.append('file', file, file.name);
    const res = await call(a, 'POST', '/site/media', { auth: true, form });
    if (res.status === 413) throw new Error('That image is over 8 MB.');
    if (!res.ok) throw new Error(detailOf(res) || `Upload failed (${res.status}).`);
    toast(a, 'Image uploaded.', 'ok');
    await loadMedia(a);
  } catch (e) {
    toast(a, messageOf(e, 'Upload failed.'), 'bad');
  } finally {
    btn.disabled = false;
    btn.textContent = '↑ Upload image';
    input.value = '';
  }
}

function slotValue(doc: unknown, key: string): string {
  const v = getPath(doc, `media.${key}`);
  return typeof v === 'string' ? v : '';
}

// A deleted image leaves the working document's slots; the next save publishes that.
function clearSlotsUsing(a: Admin, m: MediaItem): void {
  if (!a.state) return;
  for (const s of SLOTS) if (slotValue(a.state, s.key) === m.url) setPath(a.state, `media.${s.key}`, '');
}
