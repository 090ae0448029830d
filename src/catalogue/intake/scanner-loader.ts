// The document scanner, loaded only when a screen needs it and warmed up when a section that can
// scan opens, and the drop zones of the intake cards.

import { addScript } from '../../platform/script';
import { errText } from '../../shell/kit/api';
import { byId } from '../../shell/kit/dom';
import { callHook } from '../../shell/kit/hooks';
import { toast } from '../../shell/kit/ui';
import { SCANNER_SCRIPT, type DocScannerApi } from '../scanner/index';

export const MSG_NO_SCANNER = "Scanner module didn't load";

/** The kept load: one per page life; a failed one is forgotten so the next call tries again. */
let _scannerLoaded: Promise<DocScannerApi> | null = null;

/** The scanner module, loaded at most once per page; calls during a load share it. */
export function loadDocScanner(): Promise<DocScannerApi> {
  if (_scannerLoaded) return _scannerLoaded;
  const load = addScript(SCANNER_SCRIPT)
    .then(() => {
      // A script that loaded but did not run to the end (or is not the scanner) set nothing.
      const m = window.DocScanner;
      if (!m) throw new Error(MSG_NO_SCANNER);
      return m;
    })
    .catch(() => {
      _scannerLoaded = null;
      throw new Error(MSG_NO_SCANNER);
    });
  _scannerLoaded = load;
  return load;
}

/** Pages as the reader should get them: photos enhanced one by one, scanner pages as they are. */
export async function enhancePages(files: readonly File[], scanned: boolean): Promise<File[]> {
  const scanner = await loadDocScanner();
  const pages: File[] = [];
  for (const f of files) pages.push(scanned ? f : await scanner.enhanceImageFile(f));
  return pages;
}

/** Starts the module and its detection library loading in the background; never fails. */
export function preloadScanner(): void {
  loadDocScanner()
    .then((m) => m._test.loadLibs())
    .catch(() => undefined);
}

/** Opens the scanner; its pages go to the invoice or the menu intake, already enhanced. */
export async function openDocScanner(kind: 'invoice' | 'menu'): Promise<void> {
  let scanner: DocScannerApi;
  try {
    scanner = await loadDocScanner();
  } catch (e) {
    toast(errText(e));
    return;
  }
  scanner.open({
    title: kind === 'invoice' ? 'Scan invoice / till slip' : 'Scan menu pages',
    multiPage: true,
    onDone: (pages) => {
      if (kind === 'invoice') void callHook('invUseFiles', pages, { scanned: true });
      else void callHook('miUseFiles', pages, { scanned: true });
    },
  });
}

const over = (el: HTMLElement, on: boolean) => {
  el.style.outline = on ? '2px dashed var(--acc)' : '';
  el.style.outlineOffset = on ? '-6px' : '';
};

/** Makes the element (or the element with that id) a drop target; a drop with files hands them on, in order. */
export function wireDropZone(target: string | HTMLElement, onFiles: (files: File[]) => void): void {
  const el = typeof target === 'string' ? byId(target) : target;
  if (!el) return;
  const enter = (ev: DragEvent) => {
    ev.preventDefault();
    over(el, true);
  };
  el.addEventListener('dragenter', enter);
  el.addEventListener('dragover', enter);
  el.addEventListener('dragleave', (ev) => {
    ev.preventDefault();
    over(el, false);
  });
  el.addEventListener('drop', (ev) => {
    ev.preventDefault();
    over(el, false);
    const files = [...(ev.dataTransfer?.files ?? [])];
    if (files.length) onFiles(files);
  });
}
