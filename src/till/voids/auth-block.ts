// The approval block shared by the void, comp and markdown dialogs (and the refund): a person's
// authorisation QR (scanned with the camera or typed by a handheld scanner), a manager's login,
// or a single-use void code. The token and the password sit in masked fields that no browser
// fills or remembers, are read only when a request is built, and are cleared when it ends.

import { runAction } from '../../shell/kit/actions';
import { choices, markChosen } from '../../shell/kit/choices';
import { focusedEl, refs } from '../../shell/kit/dom';
import { callHook } from '../../shell/kit/hooks';
import { html, type Markup } from '../../shell/kit/html';
import { createStore } from '../../shell/kit/store';
import { toast } from '../../shell/kit/ui';
import { overrideAuth, VOID_REASONS, type OverrideAuth, type VoidMode } from './rules';

export type { OverrideAuth };

interface ApprovalState {
  /** The approval mode of the open dialog. */
  mode: VoidMode;
  /** The open dialog's confirm action, by name: the token's Enter key and a camera read call it. */
  confirm: string | null;
}

/** The open approval block's state; a new mode shows its pane. */
export const approval = createStore<ApprovalState, 'voidModes'>(
  { mode: 'qr', confirm: null },
  { regions: { mode: 'voidModes', confirm: [] } },
);

approval.subscribe((marked) => {
  if (marked.has('voidModes')) drawMode();
});

/** What a handheld scanner or the camera read when it holds no text. */
export const MSG_NOTHING_SCANNED = 'Nothing was scanned — try again';

/**
 * The approval block's markup: `ctx` "comp" takes the comp wording and has no void reason.
 * Every dialog that holds it calls `bindApproval` once it is shown.
 */
export function voidAuthHtml(ctx: 'void' | 'comp'): Markup {
  const comp = ctx === 'comp';
  const modes: [VoidMode, string][] = [
    ['qr', comp ? 'Authorizer QR' : 'Manager QR'],
    ['manager', comp ? 'Authorizer login' : 'Manager login'],
    ['code', 'Void code'],
  ];
  return html`<div class="va" data-ref="voidAuth">
    ${
      comp
        ? null
        : html`<label class="field"
              ><span>Reason <span class="muted">— shown in the void log</span></span>
              <input
                data-ref="voidReason"
                maxlength="200"
                list="voidReasonList"
                placeholder="e.g. guest changed their mind"
                autocomplete="off"
              />
            </label>
            <datalist id="voidReasonList">
              ${VOID_REASONS.map((r) => html`<option value="${r}"></option>`)}
            </datalist>`
    }
    <div class="seg va-modes" role="group" aria-label="How it is approved" data-ref="voidModes">
      ${choices({
        act: 'setVoidMode',
        key: 'mode',
        cls: 'seg-btn',
        chosen: 'qr',
        items: modes.map(([mode, label]) => ({ value: mode, label })),
      })}
    </div>
    <div class="va-pane" data-ref="voidPaneQr">
      <p class="muted">
        ${
          comp
            ? "Scan the QR of anyone with comp power — owner, manager, or an employee the owner has granted it (your own, if that's you)"
            : 'Ask a manager to scan their QR code'
        }
      </p>
      <input
        type="password"
        data-ref="voidToken"
        data-enter="voidEnter"
        placeholder="scan here (or use the camera)"
        aria-label="Authorization QR"
        autocomplete="off"
        autocapitalize="off"
        spellcheck="false"
      />
      <button type="button" class="btn" data-act="voidScan">Scan with camera</button>
      <p class="muted small">A handheld scanner types the code by itself — just scan into the box.</p>
      <div class="cam-area" data-ref="voidCam" hidden>
        <video data-ref="voidCamVideo" muted playsinline></video>
      </div>
    </div>
    <div class="va-pane" data-ref="voidPaneManager" hidden>
      <label class="field"
        ><span
          >${comp ? 'Authorizer username (manager/owner, or comp-granted)' : 'Manager/owner username'}</span
        >
        <input data-ref="voidUser" autocomplete="off" autocapitalize="off" spellcheck="false" />
      </label>
      <label class="field"
        ><span>Password</span>
        <input type="password" data-ref="voidPass" data-enter="voidEnter" autocomplete="off" />
      </label>
    </div>
    <div class="va-pane" data-ref="voidPaneCode" hidden>
      <label class="field"
        ><span>Void code</span>
        <input
          data-ref="voidCode"
          data-enter="voidEnter"
          placeholder="VOID-XXXXXXXX"
          autocomplete="off"
          autocapitalize="characters"
          spellcheck="false"
        />
      </label>
    </div>
  </div>`;
}

/**
 * Makes a shown dialog the approval block's home: the QR mode, `confirm` as the action its Enter
 * key and camera call, and the token box focused 80 ms later so a handheld scanner types into it.
 */
export function bindApproval(box: HTMLElement, confirm: string): void {
  stopApprovalCamera();
  home = box;
  approval.patch({ mode: 'qr', confirm });
  setTimeout(() => {
    if (home !== box || !box.isConnected || approval.state.mode !== 'qr') return;
    // On a slow device the cashier may already be typing elsewhere in the dialog: keep that.
    const active = focusedEl();
    if (active && active !== box && box.contains(active) && active.matches('input, textarea, select')) return;
    refs(box).maybe('voidToken')?.focus();
  }, 80);
}

/** The approval fields of the current mode with `reason` (the void reason, or empty). */
export function voidAuthBody(): OverrideAuth {
  const part = home ? refs(home) : null;
  const read = (ref: string) => part?.maybe<HTMLInputElement>(ref)?.value ?? '';
  return overrideAuth(approval.state.mode, {
    reason: read('voidReason'),
    token: read('voidToken'),
    username: read('voidUser'),
    password: read('voidPass'),
    code: read('voidCode'),
  });
}

/** Switches the approval mode: only its pane shows; leaving the QR mode stops the camera. */
export function setVoidMode(mode: string): void {
  if (mode !== 'qr' && mode !== 'manager' && mode !== 'code') return;
  approval.set('mode', mode);
  // The pane shows within the tap, so the focus below lands in it.
  approval.flush();
  const box = home;
  if (!box?.isConnected) return;
  if (mode !== 'qr') stopApprovalCamera();
  const first = mode === 'qr' ? 'voidToken' : mode === 'manager' ? 'voidUser' : 'voidCode';
  refs(box, 'approval block').maybe(first)?.focus();
}

// Marks the chosen mode and shows only its pane, in the open dialog.
function drawMode(): void {
  const box = home;
  if (!box?.isConnected) return;
  const mode = approval.state.mode;
  const part = refs(box, 'approval block');
  markChosen(part('voidModes'), 'mode', mode);
  part('voidPaneQr').hidden = mode !== 'qr';
  part('voidPaneManager').hidden = mode !== 'manager';
  part('voidPaneCode').hidden = mode !== 'code';
}

/** "Scan with camera": one QR into the token box, then the dialog's confirm at once. */
export function voidScan(): Promise<void> | void {
  const box = home;
  if (!box?.isConnected) return;
  const part = refs(box, 'approval block');
  return callHook(
    'scanQrWithCamera',
    (code) => {
      const token = part.maybe<HTMLInputElement>('voidToken');
      if (home !== box || !box.isConnected || !token) return;
      token.value = code.trim();
      if (!token.value) {
        toast(MSG_NOTHING_SCANNED);
        return;
      }
      void voidEnter();
    },
    part('voidCam'),
    part('voidCamVideo'),
  );
}

/** Enter in the token, password or code box (and a camera read): the open dialog's confirm. */
export function voidEnter(): unknown {
  const confirm = approval.state.confirm;
  return confirm ? runAction(confirm) : undefined;
}

/** Empties the masked fields: after every request, whatever its outcome. */
export function clearSecrets(): void {
  if (!home) return;
  const part = refs(home);
  for (const ref of ['voidToken', 'voidPass']) {
    const input = part.maybe<HTMLInputElement>(ref);
    if (input) input.value = '';
  }
}

/** Stops the block's camera, when it runs. */
export function stopApprovalCamera(): void {
  callHook('stopQrCamera');
}

/** Forgets the dialog: Cancel, or a change that went through. */
export function releaseApproval(box: HTMLElement): void {
  if (home !== box) return;
  stopApprovalCamera();
  clearSecrets();
  home = null;
  approval.set('confirm', null);
}

/** True while `box` is the approval block's dialog and on screen. */
export function approvalOpen(box: HTMLElement | null): box is HTMLElement {
  return !!box && home === box && box.isConnected;
}

let home: HTMLElement | null = null;
