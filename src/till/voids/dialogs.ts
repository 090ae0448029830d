// The void, comp and markdown dialogs of saved lines. Each change is approved by a second person
// (the approval block) and applied by the server, whose answer the ticket takes in; the dialog
// stays open on a refusal so the cashier can try another approval.

import { api, errText } from '../../shell/kit/api';
import { choices, markChosen } from '../../shell/kit/choices';
import { refs } from '../../shell/kit/dom';
import { html } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { closeModal, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { orderAnswer } from '../../shell/kit/records';
import type { Order, Ticket } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { openTicket, takeOrderInto } from '../ticket/store';
import { flushAndSync } from '../ticket/sync';
import {
  approvalOpen,
  bindApproval,
  clearSecrets,
  releaseApproval,
  voidAuthBody,
  voidAuthHtml,
} from './auth-block';
import { showChangeFailure } from './lost-answer';
import {
  COMP_MODE_HINTS,
  COMP_REASONS,
  compToast,
  DEFAULT_COMP_REASON,
  markdownRefusal,
  markdownTargets,
  markdownToast,
  type CompMode,
  type DiscKind,
} from './rules';

/**
 * Used at both ends of openComp's save step: before it when the ticket has neither saved nor
 * unsaved lines, and after it when there is still no order id or no saved line.
 */
export const MSG_NOTHING_TO_COMP = 'Nothing on the ticket to comp yet';
const MSG_LINE_GONE = 'That item is no longer on the ticket';

// The open dialog's state, reset each time one opens.
let voidItemId: string | null = null;
/**
 * Null stands for the whole order, so it is a real choice here and not a sign that no dialog is
 * open.
 */
let compLineId: string | null = null;
let compReason = DEFAULT_COMP_REASON;
let compMode: CompMode = 'free';
let compDiscKind: DiscKind = 'percent';
/**
 * The ticket is fixed when the dialog opens. The confirms use it instead of asking openTicket()
 * again, so a change goes to the order it was approved for even if another ticket is open by then.
 */
let dialogTicket: Ticket | null = null;
/**
 * Also serves as the dialog's identity: after its request, change() compares it with the box it
 * was sent from to see whether a newer dialog has taken over.
 */
let dialogBox: HTMLElement | null = null;

/** The Void button of a saved line that is not paid. */
export function openVoidItem(lineItemId: string): void {
  const t = openTicket();
  // Only saved lines are searched, and the ticket needs an order id, because both ids go into the
  // request path.
  const line = t.saved.find((l) => l.id === lineItemId);
  if (!t.id || !line) {
    toast(MSG_LINE_GONE);
    return;
  }
  voidItemId = line.id;
  dialogTicket = t;
  dialogBox = showModal(
    html`<h3>Void item</h3>
      <p class="muted">
        Removes this one item from the open ticket. Ask a manager to scan their authorization QR — or use a
        manager login / single-use void code.
      </p>
      <p><b>${line.name}</b> × ${line.qty}</p>
      ${voidAuthHtml('void')}
      <div class="modal-actions">
        <button type="button" class="btn" data-act="cancelVoid">Cancel</button>
        <button type="button" class="btn danger" data-act="confirmVoidItem">Void item</button>
      </div>`,
  );
  // Has to follow showModal, which supplies the box. The name given here is the action that Enter
  // in an approval field, or a camera read, will run.
  bindApproval(dialogBox, 'confirmVoidItem');
}

/** "Void item": the server takes the line off once the approval holds. */
export async function confirmVoidItem(): Promise<void> {
  const t = dialogTicket;
  const box = dialogBox;
  // approvalOpen turns false once the dialog is cancelled, completed or off screen, so a late
  // Enter or camera read sends nothing.
  if (!t?.id || !voidItemId || !approvalOpen(box)) return;
  const path = apiPath('/orders/{order_id}/items/{line_item_id}/void', {
    order_id: t.id,
    line_item_id: voidItemId,
  });
  // voidAuthBody() is evaluated here, before the request starts, so the body already holds the
  // token or password when change() later empties the fields.
  await change(t, box, path, voidAuthBody(), 'the void', () => 'Item voided');
}

/** The comp button of a saved line, or "Comp — needs authorization" for the whole order (null). */
export async function openComp(lineItemId: string | null): Promise<void> {
  const t = openTicket();
  if (!t.saved.length && !t.lines.length) {
    toast(MSG_NOTHING_TO_COMP);
    return;
  }
  // A comp applies to the saved order: unsaved lines are written first, so they survive it.
  if (t.lines.length || !t.id) {
    try {
      await flushAndSync();
    } catch (e) {
      toast(errText(e));
      return;
    }
    // The cashier may have moved to another ticket during the save; the dialog is then dropped
    // silently instead of opening over the wrong order.
    if (openTicket() !== t) return;
  }
  // Checked again because the first test also let unsaved lines through, while a comp needs an
  // order id and saved lines.
  if (!t.id || !t.saved.length) {
    toast(MSG_NOTHING_TO_COMP);
    return;
  }
  // Three outcomes: null for the whole order, the line when found, undefined when the id is not
  // among the saved lines. The next test must compare with undefined exactly, since a plain falsy
  // test would reject the whole order too.
  const line = lineItemId === null ? null : t.saved.find((l) => l.id === lineItemId);
  if (line === undefined) {
    toast(MSG_LINE_GONE);
    return;
  }
  // Applies to the whole order only. With two of three lines comped the dialog still opens; with
  // all three comped it does not.
  if (!line && t.saved.every((l) => l.comped)) {
    toast('Everything is already comped');
    return;
  }
  // These resets must match what the markup below shows as chosen (free, percent, the default
  // reason), because the confirms read these variables and not the buttons.
  compLineId = line ? line.id : null;
  compReason = DEFAULT_COMP_REASON;
  compMode = 'free';
  compDiscKind = 'percent';
  dialogTicket = t;
  dialogBox = showModal(
    html`<h3>${icon('gift', 20)} ${line ? `Comp “${line.name}”` : 'Comp the whole order'}</h3>
      <p class="muted">
        Stock still comes off the shelf and the giveaway is logged with who asked, who authorized, the reason
        and what it cost — it shows in Staff &amp; Comps and Reports. Nothing is invisible.
      </p>
      <div class="field-label">How</div>
      <div class="seg" role="group" aria-label="How" data-ref="compModes">
        ${choices({
          act: 'setCompMode',
          key: 'mode',
          cls: 'seg-btn',
          chosen: 'free',
          items: [
            { value: 'free', label: 'Free on the bill' },
            { value: 'remove', label: 'Remove from bill' },
            { value: 'discount', label: 'Discount' },
          ],
        })}
      </div>
      <p class="muted small" data-ref="compHint">${COMP_MODE_HINTS.free}</p>
      <div data-ref="compDisc" hidden>
        <div class="field-label">How much off</div>
        <div class="seg" role="group" aria-label="How much off" data-ref="compKinds">
          <button
            type="button"
            class="seg-btn on"
            data-act="setCompDiscKind"
            data-kind="percent"
            aria-pressed="true"
          >
            %
          </button>
          <button
            type="button"
            class="seg-btn"
            data-act="setCompDiscKind"
            data-kind="amount"
            aria-pressed="false"
          >
            R
          </button>
        </div>
        <input
          type="number"
          min="0"
          step="0.01"
          inputmode="decimal"
          data-ref="compDiscValue"
          data-enter="voidEnter"
          aria-label="How much off"
          placeholder="e.g. 10 for 10% off"
        />
      </div>
      <div class="field-label">Reason</div>
      <div class="chips" role="group" aria-label="Reason" data-ref="compReasons">
        ${choices({
          act: 'setCompReason',
          key: 'key',
          cls: 'chip',
          chosen: DEFAULT_COMP_REASON,
          items: COMP_REASONS.map((r) => ({ value: r.key, label: r.label })),
        })}
      </div>
      <label class="field"
        ><span>Customer reference (optional)</span>
        <input data-ref="compRef" maxlength="120" placeholder="e.g. Table 7 — Mr Naidoo" autocomplete="off" />
      </label>
      <label class="field"
        ><span>Note (optional)</span>
        <input data-ref="compNote" maxlength="500" placeholder="what happened?" autocomplete="off" />
      </label>
      ${voidAuthHtml('comp')}
      <div class="modal-actions">
        <button type="button" class="btn" data-act="cancelVoid">Cancel</button>
        <button type="button" class="btn primary" data-act="confirmComp" data-ref="compGo">
          ${line ? 'Comp item' : 'Comp order'}
        </button>
      </div>`,
  );
  // The markdown value box also fires voidEnter, so Enter there arrives at confirmComp too, which
  // passes it on in the discount mode.
  bindApproval(dialogBox, 'confirmComp');
}

/** Chooses how the comp is given; the discount mode shows the markdown pane. */
export function setCompMode(mode: string): void {
  // The mode arrives as plain text from the button's data; anything else is ignored, and the check
  // narrows it to a CompMode that has a hint.
  if (mode !== 'free' && mode !== 'remove' && mode !== 'discount') return;
  compMode = mode;
  const box = dialogBox;
  if (!box?.isConnected) return;
  const part = refs(box, 'comp dialog');
  markChosen(part('compModes'), 'mode', mode);
  part('compDisc').hidden = mode !== 'discount';
  part('compHint').textContent = COMP_MODE_HINTS[mode];
  // The button label depends on both choices: discount with no line id gives "Discount items",
  // while remove with one line gives "Comp item".
  const one = compLineId !== null;
  part('compGo').textContent =
    mode === 'discount' ? (one ? 'Discount item' : 'Discount items') : one ? 'Comp item' : 'Comp order';
}

export function setCompReason(key: string): void {
  // The key is sent to the server as the reason, so only keys from COMP_REASONS are accepted.
  if (!COMP_REASONS.some((r) => r.key === key)) return;
  compReason = key;
  if (dialogBox?.isConnected) markChosen(refs(dialogBox)('compReasons'), 'key', key);
}

/** The markdown's kind: a percentage or an amount off each line. */
export function setCompDiscKind(kind: string): void {
  if (kind !== 'percent' && kind !== 'amount') return;
  compDiscKind = kind;
  const box = dialogBox;
  if (!box?.isConnected) return;
  const part = refs(box, 'comp dialog');
  markChosen(part('compKinds'), 'kind', kind);
  // Only the placeholder changes and a typed number stays: 50 entered as a percentage becomes R50
  // after switching to amount.
  const value = part('compDiscValue') as HTMLInputElement;
  value.placeholder = kind === 'percent' ? 'e.g. 10 for 10% off' : 'e.g. 50 for R50 off';
  value.focus();
}

/** The comp dialog's confirm: free or removed, or the markdown in the discount mode. */
export async function confirmComp(): Promise<void> {
  if (compMode === 'discount') return confirmLineDiscount();
  const t = dialogTicket;
  const box = dialogBox;
  if (!t?.id || !approvalOpen(box)) return;
  // Mode and scope are copied before the request, so the success message describes what was sent
  // even if the cashier taps another choice while waiting.
  const mode = compMode;
  const whole = compLineId === null;
  // The spread comes first because voidAuthBody() carries a reason of its own, read from a field
  // the comp dialog does not have; compReason must come later to replace it.
  const body = {
    ...voidAuthBody(),
    reason: compReason,
    mode,
    ...texts(box),
    whole_order: whole,
    line_item_ids: whole ? null : [compLineId],
  };
  await change(t, box, apiPath('/orders/{order_id}/comp', { order_id: t.id }), body, 'the comp', () =>
    compToast(mode, whole),
  );
}

/** The markdown: the same kind and value off each eligible line. */
export async function confirmLineDiscount(): Promise<void> {
  const t = dialogTicket;
  const box = dialogBox;
  if (!t?.id || !approvalOpen(box)) return;
  const kind = compDiscKind;
  // Number turns an empty box into 0, which markdownRefusal rejects because a value must be above
  // 0.
  const value = Number((refs(box)('compDiscValue') as HTMLInputElement).value);
  const refusal = markdownRefusal(kind, value);
  if (refusal) {
    toast(refusal);
    return;
  }
  // Worked out at confirm time from the ticket's current lines. Of three saved lines, one comped
  // and one already marked down by 2.50, a single target is left.
  const targets = markdownTargets(t.saved, compLineId);
  if (!targets.length) {
    toast('Nothing left to discount — comped, paid and already-discounted items keep their price');
    return;
  }
  // Every target gets the full value: an amount of 20 on three lines sends three selections of 20,
  // not 20 shared between them.
  const body = {
    ...voidAuthBody(),
    reason: compReason,
    ...texts(box),
    selections: targets.map((l) => ({ line_item_id: l.id, kind, value })),
  };
  await change(t, box, apiPath('/orders/{order_id}/discount', { order_id: t.id }), body, 'the markdown', () =>
    markdownToast(kind, value),
  );
}

/** "Cancel": stops the camera and closes. */
export function cancelVoid(): void {
  // The release stops the camera and empties the masked fields. A request already sent is not
  // aborted: its answer still goes into its ticket.
  if (dialogBox) releaseApproval(dialogBox);
  dialogBox = null;
  dialogTicket = null;
  closeModal();
}

function texts(box: HTMLElement): { note: string; customer_ref: string } {
  const part = refs(box);
  return {
    note: (part.maybe<HTMLInputElement>('compNote')?.value ?? '').trim(),
    customer_ref: (part.maybe<HTMLInputElement>('compRef')?.value ?? '').trim(),
  };
}

// Sends one approved change; the answer goes into the ticket the dialog was opened for. The
// masked fields are emptied when the request ends, whatever the outcome.
async function change(
  t: Ticket,
  box: HTMLElement | null,
  path: string,
  body: unknown,
  what: string,
  done: () => string,
): Promise<void> {
  // Declared outside the try so that the catch covers the request alone; an error while taking in
  // the order is not reported as a failed change.
  let order: Order;
  try {
    order = await api<Order>(path, { method: 'POST', body, decode: orderAnswer });
  } catch (e) {
    // Emptied before the wait below, which may read the order again over the network. The dialog
    // stays open with its other choices, but a token or password must be entered again.
    clearSecrets();
    await showChangeFailure(t, e, what);
    return;
  }
  takeOrderInto(order, t);
  // If the dialog was cancelled meanwhile, closeModal is skipped, since it could close a different
  // dialog opened since.
  if (box && approvalOpen(box)) {
    releaseApproval(box);
    closeModal();
  }
  // Forgotten only while it is still the current dialog; a newer one keeps its box and ticket.
  if (dialogBox === box) {
    dialogBox = null;
    dialogTicket = null;
  }
  toast(done());
}
