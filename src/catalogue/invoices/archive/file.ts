// The stored copy of an invoice, fetched with the bearer header and shown inside the app: a PDF in
// an inline frame, anything else as a picture. The bytes are shown under a type chosen here, never
// the answer's own, so a copy served as a page can never run in the app next to the sign-in.

import { API } from '../../../shell/kit/base-address';
import { errText } from '../../../shell/kit/api';
import { refs } from '../../../shell/kit/dom';
import { html } from '../../../shell/kit/html';
import { showModal } from '../../../shell/kit/modal';
import { apiPath } from '../../../shell/kit/path';
import { login } from '../../../shell/kit/state';
import { toast } from '../../../shell/kit/ui';
import { copyShape } from './correction';

export const MSG_NO_COPY = 'No archived copy found';

/** Fetches the stored copy and shows it; its local address lives as long as the dialog. */
export async function openInvoiceFile(id: string): Promise<void> {
  let bytes: Uint8Array;
  let contentType: string;
  try {
    // No time limit: a large scan on a slow line still arrives.
    const res = await fetch(API + apiPath('/invoices/{id}/file', { id }), {
      headers: login.token ? { Authorization: 'Bearer ' + login.token } : {},
    });
    if (!res.ok) {
      toast(MSG_NO_COPY);
      return;
    }
    contentType = res.headers.get('content-type') ?? '';
    bytes = new Uint8Array(await res.arrayBuffer());
  } catch (e) {
    toast(errText(e));
    return;
  }
  const shape = copyShape(id, contentType, bytes.subarray(0, 1024));
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: shape.blobType }));
  const box = showModal(
    html`<div class="inv-copy-dialog" data-ref="invCopyDialog">
      <h2>Archived invoice</h2>
      <div class="inv-copy" data-ref="invCopyBox">
        ${
          shape.pdf
            ? html`<iframe class="inv-copy-pdf" data-ref="invCopyFrame" title="invoice"></iframe>`
            : html`<img class="inv-copy-img" data-ref="invCopyImg" alt="archived invoice" />`
        }
      </div>
      <div class="modal-actions">
        <a class="btn" data-ref="invCopyDownload">Download</a>
        <button type="button" class="btn primary" data-act="invCopyClose">Close</button>
      </div>
    </div>`,
    'wide',
  );
  const r = refs(box);
  const frame = r.maybe<HTMLIFrameElement>('invCopyFrame');
  if (frame) frame.src = url;
  const img = r.maybe<HTMLImageElement>('invCopyImg');
  if (img) img.src = url;
  const link = r.maybe<HTMLAnchorElement>('invCopyDownload');
  if (link) {
    link.href = url;
    link.download = shape.fileName;
  }
  releaseWhenGone(box, url);
}

// The address stays valid while the dialog and its Download link are on screen, and is released
// once the dialog closes or another takes its place.
function releaseWhenGone(box: HTMLElement, url: string): void {
  const root = box.parentElement?.parentElement;
  if (!root || typeof MutationObserver === 'undefined') return;
  const watch = new MutationObserver(() => {
    if (box.isConnected) return;
    watch.disconnect();
    URL.revokeObjectURL(url);
  });
  watch.observe(root, { childList: true });
}
