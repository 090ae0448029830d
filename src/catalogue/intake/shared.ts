// Files shared into the app from another app (through the share-target worker's inbox) or opened
// with it ("Open with"), held in memory until someone who may receive them signs in.

import { callHook } from '../../shell/kit/hooks';
import { html } from '../../shell/kit/html';
import { closeModal, showModal } from '../../shell/kit/modal';
import { login } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import { launchQueue, type LaunchParams } from '../../platform/launch-queue';

export const INBOX = 'shared-inbox';
/** How long the chosen section has to draw before the files are handed in. */
export const HAND_IN_DELAY_MS = 600;
/** How long after a login the offer waits, so the first section is drawn under it. */
export const OFFER_DELAY_MS = 400;

/** Files waiting to be offered, or null. */
let _sharedFiles: File[] | null = null;
/** The files the open offer dialog is about. */
let offered: File[] | null = null;

export function sharedFiles(): readonly File[] | null {
  return _sharedFiles;
}

/** Reads the inbox the worker filled into the waiting files, then deletes it: each share is collected once. */
export async function collectSharedFiles(): Promise<void> {
  const store = (globalThis as { caches?: CacheStorage }).caches;
  if (!store) return;
  try {
    const inbox = await store.open(INBOX);
    const countEntry = await inbox.match('/shared-count');
    if (!countEntry) return;
    const count = Number((await countEntry.text()).trim());
    const files: File[] = [];
    for (let i = 0; i < (Number.isFinite(count) ? Math.min(count, 100) : 0); i++) {
      const entry = await inbox.match(`/shared-file-${i}`);
      if (!entry) continue;
      const rawName = entry.headers.get('X-File-Name');
      let name = `shared-${i}`;
      if (rawName !== null) {
        try {
          name = decodeURIComponent(rawName);
        } catch {
          name = rawName;
        }
      }
      const type = entry.headers.get('Content-Type') ?? '';
      files.push(new File([await entry.blob()], name, { type }));
    }
    await store.delete(INBOX);
    if (files.length) _sharedFiles = files;
  } catch {
    // An unreadable inbox: the app opens without shared files.
  }
}

/** Offers the waiting files to whoever is signed in; they are offered once, whatever the answer. */
export function offerSharedFiles(): void {
  const files = _sharedFiles;
  if (!files?.length) return;
  _sharedFiles = null;
  if (login.role !== 'owner' && login.role !== 'manager') {
    toast('Shared documents need a manager login');
    return;
  }
  offered = files;
  const names = files
    .map((f) => f.name)
    .join(', ')
    .slice(0, 120);
  showModal(
    html`<h2>You shared ${files.length} document${files.length === 1 ? '' : 's'}</h2>
      <p data-ref="sfNames">${names} — what is it?</p>
      <div class="modal-actions">
        <button type="button" class="btn primary" data-act="sfGo" data-kind="invoice">
          Supplier invoice / till slip
        </button>
        <button type="button" class="btn" data-act="sfGo" data-kind="menu">Menu to import</button>
        <button type="button" class="btn ghost" data-act="sfNotNow">Not now</button>
      </div>`,
  );
}

/** The offer's choice: opens the section, lets it draw, then hands the files in (to be enhanced). */
export function _sfGo(kind: string): void {
  const files = offered;
  offered = null;
  closeModal();
  if (!files) return;
  callHook('go', kind === 'invoice' ? 'invoices' : 'menuimport');
  setTimeout(() => {
    if (kind === 'invoice') void callHook('invUseFiles', files);
    else void callHook('miUseFiles', files);
  }, HAND_IN_DELAY_MS);
}

export function sfNotNow(): void {
  offered = null;
  closeModal();
}

/** After a login that opens a first section: the waiting files are offered once it has drawn. */
export function offerAfterLogin(): void {
  if (_sharedFiles) setTimeout(offerSharedFiles, OFFER_DELAY_MS);
}

/** "Open with": each launch with files replaces the waiting ones, offered at once when someone is signed in. */
export function installLaunchConsumer(): void {
  const q = launchQueue();
  if (!q) return;
  q.setConsumer((params: LaunchParams) => {
    const handles = params.files ?? [];
    if (!handles.length) return;
    void Promise.all(handles.map((h) => h.getFile()))
      .then((files) => {
        _sharedFiles = files;
        if (login.token) offerSharedFiles();
      })
      .catch(() => undefined);
  });
}

/** Registers the share-target worker where the platform allows it; a failure is ignored. */
export function registerShareWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!window.isSecureContext && location.hostname !== 'localhost') return;
  navigator.serviceWorker.register('sw.js').catch(() => undefined);
}

/** At page start: the inbox is read only when the worker reopened the app with `shared`. */
export function startShared(): void {
  _sharedFiles = null;
  if (new URLSearchParams(location.search).has('shared')) void collectSharedFiles();
}
