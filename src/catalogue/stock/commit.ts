// What every stock create and update goes through: the similar-name check and its dialog, the
// plain-words summary, and the write followed by the stock list's reload.

import { api, errText } from '../../shell/kit/api';
import { readList } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { callHook, hasHook } from '../../shell/kit/hooks';
import { html, type Markup } from '../../shell/kit/html';
import { readRefList } from '../../shell/kit/lists';
import { closeModal, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { readStockItem } from '../../shell/kit/records';
import { lists } from '../../shell/kit/state';
import type { StockItem } from '../../shell/kit/types';
import { notOnThisTill, toast } from '../../shell/kit/ui';
import { summaryOf, type StockCreateBody, type StockUpdateBody } from './bodies';
import { fmtQty } from './qty-words';

/** The create action of the similar list on screen, and the "Go back" of the summary on screen. */
let _simCreate: (() => void) | null = null;
let _stockBack: (() => void) | null = null;
/** The summary on screen: its body, its write key and whether its "Save it" is being sent. */
let summary: { body: StockCreateBody; key: string; saving: boolean; box: HTMLElement } | null = null;

/** Live items whose names look almost the same; an empty list on any failure, so a create is never blocked. */
export async function _similarStock(name: string): Promise<StockItem[]> {
  try {
    const answer = await api(apiPath('/stock-items-similar', {}, { name }));
    return readList(answer, readStockItem, 'similar').items;
  } catch {
    return [];
  }
}

/** Runs the similar-name check for a new item and then `onCreate`, directly or through "Create new anyway". */
export async function checkSimilar(name: string, onCreate: () => void): Promise<void> {
  const similar = await _similarStock(name);
  if (similar.length) _similarStockModal(similar, name, onCreate);
  else onCreate();
}

/** The dialog listing the items that look like the new one. */
export function _similarStockModal(similar: readonly StockItem[], name: string, onCreate: () => void): void {
  _simCreate = onCreate;
  showModal(
    html`<div class="stock-similar">
      <h3>Similar items already exist</h3>
      <p>
        “${name}” looks a lot like something already on the list. Adding the stock to the existing item keeps
        its history and cost in one place — a second entry splits them.
      </p>
      ${similar.map(
        (s) =>
          html`<div class="ss-row" data-ref="similarRow">
            <div>
              <b>${s.name}</b>
              <div class="muted">
                ${fmtQty(Number(s.current_qty ?? 0) || 0)} ${String(s.unit ?? '')} on hand
              </div>
            </div>
            <button
              type="button"
              class="btn"
              data-act="simAddTo"
              data-id="${s.id}"
              data-name="${s.name}"
              data-qty="${String(s.current_qty ?? 0)}"
            >
              Add stock to this instead
            </button>
          </div>`,
      )}
      <div class="modal-actions">
        <button type="button" class="btn" data-act="stockCancel">Cancel</button>
        <button type="button" class="btn primary" data-act="simCreate">Create new anyway</button>
      </div>
    </div>`,
  );
}

/** "Create new anyway". */
export function simCreate(): void {
  _simCreate?.();
}

/** Hands a similar item to the adjust dialog, switched to "Purchase in". */
export function _simAddTo(id: string, name: string, qty: string): void {
  if (!hasHook('adjustStock')) {
    toast(notOnThisTill('Adding stock to an existing item'));
    return;
  }
  callHook('adjustStock', id, name, Number(qty) || 0);
  callHook('adjSetMode', 'purchase');
}

/**
 * Shows the summary of a create body: "wizard" or "form" rows, "Go back" running `onBack`, and
 * "Save it" writing exactly this body once.
 */
export function _stockConfirm(
  body: StockCreateBody,
  onBack: () => void,
  path: 'wizard' | 'form' = 'wizard',
): void {
  _stockBack = onBack;
  const s = summaryOf(body, path);
  const box = showModal(
    html`<div class="stock-confirm">
      <h3>Ready to add — have a look first</h3>
      <p>This is exactly what gets saved.</p>
      <dl class="sc-rows">
        ${s.rows.map(
          ([label, value]) =>
            html`<div class="sc-row">
              <dt>${label}</dt>
              <dd><b>${value}</b></dd>
            </div>`,
        )}
      </dl>
      ${s.note ? html`<p class="muted" data-ref="scNote">${s.note}</p>` : null}
      <div class="modal-actions">
        <button type="button" class="btn" data-act="stockBack">
          ${path === 'wizard' ? 'Go back' : 'Go back and change it'}
        </button>
        <button type="button" class="btn primary" data-act="stockSaveIt" data-ref="scSave">Save it</button>
      </div>
    </div>`,
  );
  summary = { body, key: newKey(), saving: false, box };
}

/** "Go back" on the summary on screen. */
export function stockBack(): void {
  _stockBack?.();
}

/** "Save it": one write at a time, the same key on a retry so a lost answer never books the stock twice. */
export async function stockSaveIt(): Promise<void> {
  const s = summary;
  if (!s || s.saving || !s.box.isConnected) return;
  s.saving = true;
  const btn = refs(s.box).maybe<HTMLButtonElement>('scSave');
  if (btn) btn.disabled = true;
  try {
    await _commitStock(null, s.body, s.key);
  } finally {
    s.saving = false;
    if (btn) btn.disabled = false;
  }
}

/**
 * Writes a create (no id) or an update, then reloads the stock list, closes the dialog, redraws
 * the inventory and toasts "Saved". Only a failed write keeps the dialog open: once the write
 * landed, a failed reload is said in the toast and the screen redraws from what loads. True when
 * the write landed.
 */
export async function _commitStock(
  id: string | null,
  body: StockCreateBody | StockUpdateBody,
  key: string = newKey(),
): Promise<boolean> {
  try {
    const headers = { 'Idempotency-Key': key };
    if (id) await api(apiPath('/stock-items/{id}', { id }), { method: 'PUT', body, headers });
    else await api('/stock-items', { method: 'POST', body, headers });
  } catch (e) {
    toast(errText(e));
    return false;
  }
  let reloadErr: unknown = null;
  try {
    lists.stock = readRefList('stock', await api('/stock-items'), readStockItem);
  } catch (e) {
    reloadErr = e;
  }
  closeModal();
  _simCreate = null;
  _stockBack = null;
  summary = null;
  await Promise.resolve(callHook('viewInventory')).catch(() => undefined);
  toast(reloadErr ? `Saved — ${errText(reloadErr)}` : 'Saved');
  return true;
}

/** A random key for one write. */
export function newKey(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** A row of a question: its label, the hint in muted text when there is one, and its field. */
export function _nsRow(label: string, hint: string | null, field: Markup): Markup {
  return html`<div class="ns-q">
    <div class="ns-label">${label}${hint ? html` <span class="muted">— ${hint}</span>` : null}</div>
    ${field}
  </div>`;
}
