// The hands-free stock take: counts noted on the device under `vcTake` (surviving a reload, a crash
// or a log-out), and written one by one as stock counts only when the batch is confirmed.

import { api, errText } from '../../shell/kit/api';
import { html, render, type Markup } from '../../shell/kit/html';
import { closeModal, modalOpen, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { lists } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import { deviceStore } from '../../platform/storage';
import { reloadStock } from './reload';
import type { StockAdjustment } from '../../shell/kit/contracts/stock-adjustment';
import type { StockItem } from '../../shell/kit/types';

export interface StockTakeLine {
  stock_item_id: string;
  name: string;
  qty: string;
  unit: string;
}

export interface StockTakeSession {
  active: true;
  lines: StockTakeLine[];
}

const KEY = 'vcTake';

/** A stored stock take, or null for anything that cannot be read as one. */
export function readTake(raw: string | null): StockTakeSession | null {
  if (!raw) return null;
  try {
    const v = JSON.parse(raw) as { active?: unknown; lines?: unknown };
    if (!v || v.active !== true || !Array.isArray(v.lines)) return null;
    const lines = v.lines.filter(
      (l): l is StockTakeLine =>
        !!l && typeof l === 'object' && typeof (l as StockTakeLine).stock_item_id === 'string',
    );
    return {
      active: true,
      lines: lines.map((l) => ({
        stock_item_id: l.stock_item_id,
        name: String(l.name ?? ''),
        qty: String(l.qty ?? ''),
        unit: String(l.unit ?? ''),
      })),
    };
  } catch {
    return null;
  }
}

let _vcTake: StockTakeSession | null = readTake(deviceStore.getItem(KEY));
let _vcTakeCommitting = false;
let bar: HTMLElement | null = null;
let rearm: () => void = () => {};

/** The re-arm the microphone offers (a new recording, if nothing else is going on). */
export function setRearm(fn: () => void): void {
  rearm = fn;
}

/** True while a stock take runs on this device. */
export function takeActive(): boolean {
  return !!_vcTake;
}

/** Starts an empty stock take. */
export function startTake(): void {
  _vcTake = { active: true, lines: [] };
  _vcSaveTake();
  _vcRenderTakeBar();
  toast("Stock take started — say one item at a time, 'done' when finished.");
  _vcArmAfter();
}

/** Notes a count heard during a stock take, then re-arms. */
export function _vcTakeAppend(p: Record<string, unknown>): void {
  const name = String(p.matched_name ?? '');
  const hasQty = p.qty !== undefined && p.qty !== null && String(p.qty) !== '';
  if (_vcTake && typeof p.stock_item_id === 'string' && p.stock_item_id) {
    if (!hasQty) toast(`Didn't catch the number for ${name} — say it again.`);
    else {
      _vcTake.lines.push({
        stock_item_id: p.stock_item_id,
        name,
        qty: String(p.qty),
        unit: String(p.unit ?? ''),
      });
      _vcSaveTake();
      _vcRenderTakeBar();
      toast(`${name}: ${String(p.qty)} ${String(p.unit ?? '')} noted`);
    }
  } else toast(`'${String(p.spoken ?? '')}' isn't in stock — say it again or add it in Inventory`);
  _vcArmAfter();
}

/** "Skipped." and listen again. */
export function takeSkip(): void {
  toast('Skipped.');
  _vcArmAfter();
}

/** Removes the latest count; re-arms only when the undo was spoken. */
export function _vcTakeUndo(spoken: boolean): void {
  if (!_vcTake) return;
  const last = _vcTake.lines.pop();
  if (last) {
    _vcSaveTake();
    _vcRenderTakeBar();
    toast(`Removed: ${last.name} (${last.qty} ${last.unit}).`);
  } else toast('Nothing to undo.');
  if (spoken) _vcArmAfter();
}

/** Asks, then ends the stock take without writing anything. */
export function _vcTakeCancel(): void {
  if (!_vcTake) return;
  if (!window.confirm('Cancel this stock take? Nothing counted so far will be written.')) return;
  endTake();
  toast('Stock take cancelled — nothing was written.');
}

/** The batch card: every count, and the button that writes them. */
export function _vcTakeBatchCard(): void {
  if (!_vcTake) return;
  const n = _vcTake.lines.length;
  const counts = (k: number) => `${k} ${k === 1 ? 'count' : 'counts'}`;
  const byId = new Map<string, StockItem>(lists.stock.map((s) => [s.id, s]));
  const rows: Markup[] = _vcTake.lines.map((l) => {
    const s = byId.get(l.stock_item_id);
    const now = s ? html` (now ${String(s.current_qty ?? 0)} → ${l.qty})` : '';
    return html`<li>${l.name} — ${l.qty} ${l.unit}${now}</li>`;
  });
  showModal(
    html`<h3>📋 Stock take — ${counts(n)}</h3>
      ${
        n
          ? html`<ul class="vc-take-list">
              ${rows}
            </ul>`
          : html`<p>Nothing counted yet.</p>`
      }
      <div class="modal-actions">
        <button type="button" class="btn" data-act="vcTakeCardClose">Cancel</button>
        ${
          n === 0
            ? html`<button type="button" class="btn primary" disabled>Set ${counts(n)}</button>`
            : html`<button type="button" class="btn primary" data-act="vcTakeCommit">
                Set ${counts(n)}
              </button>`
        }
      </div>`,
  );
}

/** Writes each count; a written one leaves the list at once, a refused one stays pending. */
export async function _vcTakeCommit(): Promise<void> {
  if (!_vcTake || _vcTakeCommitting) return;
  _vcTakeCommitting = true;
  try {
    const snapshot = [..._vcTake.lines];
    const failures: string[] = [];
    for (const line of snapshot) {
      try {
        await api(apiPath('/stock-items/{id}/adjust', { id: line.stock_item_id }), {
          method: 'POST',
          body: { mode: 'count', value: line.qty } satisfies StockAdjustment,
        });
        // Saved before the next request, so a crash never loses or doubles a written count.
        if (_vcTake) _vcTake.lines = _vcTake.lines.filter((l) => l !== line);
        _vcSaveTake();
      } catch (e) {
        failures.push(`${line.name}: ${errText(e)}`);
      }
    }
    closeModal();
    if (_vcTake && _vcTake.lines.length === 0) {
      endTake();
      const k = snapshot.length;
      toast(`Stock take done — ${k} ${k === 1 ? 'count' : 'counts'} written to the ledger.`);
      await reloadStock();
    } else {
      _vcRenderTakeBar();
      toast(`Some counts didn't go through and are still pending: ${failures.join('; ')}`);
    }
  } finally {
    _vcTakeCommitting = false;
  }
}

/** Draws the bar above the microphone while a stock take runs. */
export function _vcRenderTakeBar(): void {
  if (!_vcTake) return _vcRemoveTakeBar();
  if (!bar) {
    bar = document.createElement('div');
    bar.className = 'vc-take-bar';
    bar.dataset.ref = 'vcTakeBar';
    document.body.append(bar);
  }
  const last = _vcTake.lines[_vcTake.lines.length - 1];
  render(
    bar,
    html`<span class="vc-take-text"
        >📋 Stock take: ${_vcTake.lines.length}
        counted${last ? ` — last: ${last.name} (${last.qty} ${last.unit})` : ''}</span
      >
      <button type="button" class="btn" data-act="vcTakeUndo">Undo</button>
      <button type="button" class="btn primary" data-act="vcTakeDone">Done</button>
      <button type="button" class="btn" data-act="vcTakeCancel">Cancel</button>`,
  );
}

/** Listens again 600 ms later, only while nothing else is going on and no dialog is open. */
export function _vcArmAfter(): void {
  setTimeout(() => {
    if (_vcTake && !modalOpen()) rearm();
  }, 600);
}

function _vcRemoveTakeBar(): void {
  bar?.remove();
  bar = null;
}

function endTake(): void {
  _vcTake = null;
  _vcSaveTake();
  _vcRemoveTakeBar();
}

function _vcSaveTake(): void {
  if (_vcTake) deviceStore.setItem(KEY, JSON.stringify(_vcTake));
  else deviceStore.removeItem(KEY);
}
