// Handing documents to the invoices section and reading them with the on-site AI: a PDF as it
// is, photos enhanced (scanner pages as they are) and stitched; the latest document wins.

import { api, errText } from '../../shell/kit/api';
import { toast } from '../../shell/kit/ui';
import { enhancePages, loadDocScanner, openDocScanner } from '../intake/scanner-loader';
import { looksLikeHost, readDraft, type InvoiceDraft } from './draft';
import { guessSupplier, invoice, isLatestIntake, nextIntake, openInvoices, takeDraft } from './state';

export const MSG_OPEN_FIRST = 'Open Invoices (AI) first';

/** Hands files to the intake: the first PDF alone, else photos enhanced (scanner pages as they are) and stitched. */
export async function invUseFiles(files: readonly File[], opts: { scanned?: boolean } = {}): Promise<void> {
  if (!files.length) return;
  if (!openInvoices()) {
    toast(MSG_OPEN_FIRST);
    return;
  }
  const gen = nextIntake();
  const pdf = files.find(isPdf);
  let doc: File;
  if (pdf) {
    if (files.length > 1) toast('Reading the PDF — send other files separately');
    doc = pdf;
  } else {
    invoice.set('stage', 'enhancing');
    try {
      const pages = await enhancePages(files, !!opts.scanned);
      doc = pages.length === 1 ? (pages[0] as File) : await (await loadDocScanner()).stitchPages(pages);
    } catch (e) {
      if (!isLatestIntake(gen)) return;
      invoice.set('stage', 'none');
      toast(errText(e));
      return;
    }
    // A newer document was handed in while this one was prepared.
    if (!isLatestIntake(gen)) return;
  }
  invoice.set('lastFile', doc);
  await readDocument(doc, gen);
}

/** The retry of the error panel: the kept document, as it was prepared. */
export function invRetry(): Promise<void> {
  const file = invoice.state.lastFile;
  if (!file) return Promise.resolve();
  return readDocument(file, nextIntake());
}

export function invScan(): Promise<void> {
  return openDocScanner('invoice');
}

/** The picker's files go to the intake; the picker is cleared so the same file can be chosen again. */
export function invPick(input: HTMLInputElement | null): void {
  if (!input) return;
  const files = [...(input.files ?? [])];
  input.value = '';
  void invUseFiles(files);
}

const isPdf = (f: File) => f.type === 'application/pdf' || /\.pdf$/i.test(f.name || '');

async function readDocument(file: File, gen: number): Promise<void> {
  const section = openInvoices();
  if (!section) return;
  const started = Date.now();
  const secs = () => Math.round((Date.now() - started) / 1000);
  invoice.patch({ stage: 'reading', ticker: 0, failure: null });
  const timer = setInterval(() => invoice.set('ticker', secs()), 1000);
  section.cleanup.add(() => clearInterval(timer));
  const form = new FormData();
  form.append('file', file, file.name);
  let answer: InvoiceDraft;
  try {
    answer = await api(
      '/invoices/parse',
      { method: 'POST', body: form, slow: true, decode: readDraft },
      true,
    );
  } catch (e) {
    if (!isLatestIntake(gen) || section.cleanup.closed) return;
    invoice.patch({ stage: 'error', failure: { message: errText(e), secs: secs(), host: looksLikeHost(e) } });
    return;
  } finally {
    clearInterval(timer);
  }
  // The latest document wins: an answer overtaken by a newer hand-in, or by leaving the section, is dropped.
  if (!isLatestIntake(gen) || section.cleanup.closed) return;
  takeDraft(answer);
  if (answer.supplier_guess && guessSupplier(answer.supplier_guess)) {
    toast('Shop recognised: ' + answer.supplier_guess);
  }
}
