// The separate-bills code as one chunk.

import { type ActionTable, guarded } from '../../shell/kit/actions';
import { closeModal } from '../../shell/kit/modal';
import './bills.css';
import {
  drawSplitBills,
  openSplitBills,
  sbBillReceipt,
  sbCharge,
  sbPrint,
  sbPrintAll,
  sbSetActive,
  sbSetBill,
  sbShareBill,
  sbShareReceipt,
  sbTipPct,
} from './board';
import { sbSetTip } from './board-state';
import {
  confirmSplitCharge,
  openSplitCharge,
  setSplitPM,
  setSplitTipPct,
  splitQuickCash,
  toggleSplitLine,
  updSplitDue,
  type SplitMethod,
} from './pay';

/**
 * An empty or absent value means no bill: "2" becomes 2, while the "—" choice's "" becomes null,
 * where a bare Number("") would give bill 0.
 */
const bill = (v: string | undefined): number | null => (v ? Number(v) : null);

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  sbSetActive: ({ data }) => sbSetActive(Number(data.bill)),
  sbSetBill: ({ data }) => sbSetBill(data.line ?? '', bill(data.bill)),
  // Stores the tip without a redraw, since drawing the whole dialog again would replace the field
  // being typed in.
  sbTipTyped: ({ el, data }) => sbSetTip(Number(data.bill), el instanceof HTMLInputElement ? el.value : ''),
  sbTipPct: ({ data }) => sbTipPct(Number(data.pct) || 0),
  sbTipClear: ({ data }) => {
    // Zero deletes the stored tip; sbSetTip draws nothing itself, so the redraw after it empties
    // the field and drops the Clear button.
    sbSetTip(Number(data.bill), 0);
    drawSplitBills();
  },
  // Queued assignments still go out after this: the drain works from the board's record and
  // redraws only if the board is on screen.
  sbDone: () => closeModal(),
  sbPrint: ({ data }) => sbPrint(Number(data.bill)),
  sbPrintAll: () => sbPrintAll(),
  sbCharge: ({ data }) => sbCharge(Number(data.bill)),
  sbShareBill: ({ data }) => sbShareBill(Number(data.bill)),
  sbBack: () => drawSplitBills(),
  sbBillReceipt: ({ data }) => sbBillReceipt(Number(data.bill)),
  sbShareReceipt: ({ data }) => sbShareReceipt(Number(data.bill)),
  toggleSplitLine: ({ data }) => toggleSplitLine(data.line ?? ''),
  // A missing or empty method counts as cash.
  setSplitPM: ({ data }) => setSplitPM((data.method as SplitMethod) || 'cash'),
  setSplitTipPct: ({ data }) => setSplitTipPct(Number(data.pct) || 0),
  updSplitDue: () => updSplitDue(),
  splitQuickCash: ({ data }) => splitQuickCash(Number(data.cents)),
  splitDone: () => closeModal(),
  confirmSplitCharge: guarded(() => confirmSplitCharge()),
};

export { openSplitBills, openSplitCharge };
