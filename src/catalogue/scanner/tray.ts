// The tray of kept pages: thumbnails to remove or move earlier, uploaded pictures added as pages,
// and the pages as files in tray order.

import { html, render } from '../../shell/kit/html';
import { enhanceImageFile } from './pipeline';
import { layerRefs, scanner, type ScannedPage } from './state';

/** Removes page i from the tray and releases its address. */
export function _rm(i: number): void {
  const page = scanner.state.pages[i];
  if (!page) return;
  URL.revokeObjectURL(page.url);
  scanner.update((st) => void st.pages.splice(i, 1), 'tray');
}

/** Moves page i one place earlier. */
export function _mv(i: number): void {
  if (i < 1 || i >= scanner.state.pages.length) return;
  scanner.update((st) => {
    const a = st.pages[i - 1] as ScannedPage;
    st.pages[i - 1] = st.pages[i] as ScannedPage;
    st.pages[i] = a;
  }, 'tray');
}

/** Adds uploaded pictures as pages, one after another, while the same opening lasts. */
export async function addImportedFiles(files: File[]): Promise<void> {
  for (const f of files) {
    const session = scanner.state.session;
    await addImportedFile(f);
    if (session !== scanner.state.session) return;
  }
}

/** An uploaded picture as a tray page: enhanced where possible, else its own bytes. */
async function addImportedFile(file: File): Promise<void> {
  const session = scanner.state.session;
  let blob: Blob;
  try {
    blob = await enhanceImageFile(file);
  } catch {
    blob = file;
  }
  if (session !== scanner.state.session) return;
  scanner.update((st) => void st.pages.push({ blob, url: URL.createObjectURL(blob) }), 'tray');
}

/** Draws the tray and the "Use pages" count, whenever the store marks the tray. */
export function drawTray(): void {
  if (!layerRefs.r) return;
  const n = scanner.state.pages.length;
  render(
    layerRefs.r('tray'),
    html`${scanner.state.pages.map(
      (p, i) =>
        html`<div class="scanner-thumb">
          <img src="${p.url}" alt="Page ${i + 1}" />
          <span class="scanner-thumb-n">${i + 1}</span>
          <button type="button" data-tray="rm" data-i="${i}" aria-label="Remove page ${i + 1}">✕</button>
          ${
            i > 0
              ? html`<button
                  type="button"
                  data-tray="mv"
                  data-i="${i}"
                  aria-label="Move page ${i + 1} earlier"
                >
                  ◀
                </button>`
              : ''
          }
        </div>`,
    )}`,
  );
  const use = layerRefs.r('use') as HTMLButtonElement;
  use.disabled = n === 0;
  use.textContent = n ? `Use ${n} page${n === 1 ? '' : 's'}` : 'Use pages';
}

/** The pages as files, in tray order: scanner JPEGs as "scan-page-<n>.jpg", others keep their type. */
export function pageFiles(pages: readonly ScannedPage[]): File[] {
  return pages.map((p, i) => {
    const n = i + 1;
    const type = p.blob.type;
    if (type === 'image/jpeg' || !type)
      return new File([p.blob], `scan-page-${n}.jpg`, { type: 'image/jpeg' });
    return new File([p.blob], `scan-page-${n}.${extensionFor(p.blob)}`, { type });
  });
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/avif': 'avif',
  'image/bmp': 'bmp',
  'image/tiff': 'tiff',
  'application/pdf': 'pdf',
};

function extensionFor(blob: Blob): string {
  const known = EXTENSIONS[blob.type];
  if (known) return known;
  const own = /\.([A-Za-z0-9]+)$/.exec((blob as File).name ?? '')?.[1];
  if (own) return own.toLowerCase();
  return /^[a-z]+\/([a-z0-9]+)$/.exec(blob.type)?.[1] ?? 'bin';
}
