// What the invoices section asks the till server besides the reading: the stock item a typed
// name looks like, a stock item switched to the AI's unit, and the confirmation that books the
// stock, with the duplicate check's "Receive it anyway".

import { api, ApiError, errText } from '../../shell/kit/api';
import { callHook, hasHook } from '../../shell/kit/hooks';
import { html } from '../../shell/kit/html';
import { readRefList } from '../../shell/kit/lists';
import { closeModal, showModal } from '../../shell/kit/modal';
import { money, toNum } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { readStockItem } from '../../shell/kit/records';
import { lists } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import { afterCommit } from '../intake/after-commit';
import {
  applyStockUnit,
  checkDraft,
  confirmBlock,
  confirmBody,
  stockUnitBody,
  type ConfirmBody,
  type DraftLine,
} from './draft';
import { freshState, invoice, lineAt, nextIntake, openInvoices, stillOpen, suggestMatch } from './state';

/** Maps a typed name to the most similar stock item; any failure is silently nothing. */
export async function draftNameSimilar(i: number, name: string): Promise<void> {
  const d = invoice.state.draft;
  const l = lineAt(i);
  const want = name.trim();
  if (!d || !l || want.length < 3 || l.matched_stock_item_id) return;
  let first: { id: string; name: string } | undefined;
  try {
    const found = readRefList(
      'stock',
      await api(apiPath('/stock-items-similar', {}, { name: want })),
      readStockItem,
    );
    first = found[0];
  } catch {
    return;
  }
  // A late answer belongs to its own line of its own draft, and only while nobody matched it by hand.
  if (!first || !stillOpen(d, l) || l.matched_stock_item_id || l.name.trim() !== want) return;
  suggestMatch(l, first);
  toast(`Looks like your "${first.name}" — mapped to it, change the Maps-to box if not`);
}

/** Makes the matched stock item measure in the AI's unit, then receives the line in it. */
export async function switchStockUnit(i: number): Promise<void> {
  const d = invoice.state.draft;
  const l = lineAt(i);
  if (!d || !l?.pack || !l.matched_stock_item_id || switching.has(l)) return;
  const id = l.matched_stock_item_id;
  const name = l.matched_name;
  const unit = l.ai_unit ?? '';
  const item = lists.stock.find((s) => s.id === id);
  // The switch changes only the unit: stock already on hand would be read as that many of the
  // new unit (48 cans become 48 ml) and the invoice averaged into it.
  const onHand = toNum(item?.current_qty);
  if (onHand !== 0) {
    toast(
      `${name} still has ${onHand} on hand counted each — switching now would read them as ${onHand} ${unit}. Leave it counted per container, or switch once its stock is counted out.`,
    );
    return;
  }
  switching.add(l);
  try {
    await api(apiPath('/stock-items/{id}', { id }), { method: 'PUT', body: stockUnitBody(l, item) });
    await reloadStock();
  } catch (e) {
    toast(errText(e));
    return;
  } finally {
    switching.delete(l);
  }
  toast(`${name} is now tracked in ${unit} — recipes can pour tots from it`);
  // The stock item has changed either way; the line follows only while it is still there as it was.
  if (!stillOpen(d, l) || l.matched_stock_item_id !== id || !l.unit_conflict) return;
  invoice.update(() => applyStockUnit(l), 'invDraft');
}

/** Confirms the draft on screen. Not single-flight: a repeat carries the same id, which the server books once. */
export function confirmInv(): Promise<void> {
  const { draft, supplier } = invoice.state;
  if (!draft) {
    // The stale review of a booked invoice: its draft is gone, so nothing can be booked twice.
    toast('This invoice was already received.');
    return Promise.resolve();
  }
  checkDraft(draft, lists.stock);
  const blocked = confirmBlock(draft);
  if (blocked) {
    invoice.markDirty('invDraft');
    toast(blocked);
    return Promise.resolve();
  }
  return postConfirm(confirmBody(draft, supplier));
}

/** "Receive it anyway": sends the refused body again, marked as a known duplicate. */
export function confirmInvAnyway(): Promise<void> {
  const body = invoice.state.dupBody;
  invoice.set('dupBody', null);
  closeModal();
  if (!body) return Promise.resolve();
  return postConfirm({ ...body, allow_duplicate: true });
}

interface ConfirmAnswer {
  invoice_total?: unknown;
  already_booked?: boolean;
  note?: string;
}

/** Stock units being switched, by line, so a second tap does not convert the threshold twice. */
const switching = new WeakSet<DraftLine>();

async function reloadStock(): Promise<void> {
  lists.stock = readRefList('stock', await api('/stock-items'), readStockItem);
}

async function postConfirm(body: ConfirmBody): Promise<void> {
  let answer: ConfirmAnswer;
  try {
    answer = (await api<ConfirmAnswer>('/invoices/confirm', { method: 'POST', body, slow: true })) ?? {};
  } catch (e) {
    if (e instanceof ApiError && e.status === 409) {
      invoice.set('dupBody', body);
      showModal(
        html`<h2>Possible duplicate invoice</h2>
          <p data-ref="invDupText">${e.message}</p>
          <div class="modal-actions">
            <button type="button" class="btn" data-act="invDupCancel">Cancel</button>
            <button type="button" class="btn primary" data-act="invDupAnyway">Receive it anyway</button>
          </div>`,
      );
      return;
    }
    toast(errText(e));
    return;
  }
  // Booked: the draft goes at once, so the screen still showing it can never book it again. The
  // review stays drawn until the intake starts afresh below.
  if (invoice.state.draft?.invoice_id === body.invoice_id) invoice.update((st) => (st.draft = null));
  const said = answer.already_booked
    ? answer.note || 'This invoice was already received.'
    : 'Stock received · ' + money(answer.invoice_total);
  await afterCommit(said, {
    reload: reloadStock,
    shown: () => !!openInvoices(),
    // The intake starts afresh (empty area and supplier box, a reading under way dropped) and the
    // archive shows the new invoice.
    redraw: () => {
      nextIntake();
      invoice.replace(freshState(invoice.state.draft), 'invDraft', 'invSupplierSlot');
      if (hasHook('renderInvoiceArchive')) {
        void Promise.resolve(callHook('renderInvoiceArchive')).catch(() => undefined);
      }
    },
  });
}
