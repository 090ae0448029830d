// The change-password dialog: any signed-in person changes their own password. The fields are
// never filled by the app, the passwords are never kept or logged, and they are wiped from the
// fields however the dialog closes.

import { api, errText } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { html } from '../../shell/kit/html';
import { closeModal, modalBox, showModal } from '../../shell/kit/modal';
import { login } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import { renderSetupCard, setupCardShown } from './card';

const MIN_LENGTH = 6;

/** Opens the dialog for the signed-in person; the current-password field takes the focus. */
export function openChangePassword(): void {
  const who = login.uname || login.myName || 'this account';
  const box = showModal(
    html`<h3>Change your password</h3>
      <p class="setup-note">For your own login (${who}). You'll use the new one from your next sign-in.</p>
      <div class="setup-form">
        <label class="setup-field"
          ><span>Current password</span
          ><input type="password" data-ref="cpCurrent" autocomplete="current-password"
        /></label>
        <label class="setup-field"
          ><span>New password <span class="setup-note">(at least 6 characters)</span></span
          ><input type="password" data-ref="cpNew" autocomplete="new-password"
        /></label>
        <label class="setup-field"
          ><span>New password again</span
          ><input
            type="password"
            data-ref="cpAgain"
            autocomplete="new-password"
            data-enter="saveChangePassword"
        /></label>
        <p class="form-err" data-ref="cpErr" role="alert" hidden></p>
      </div>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeModal">Cancel</button>
        <button type="button" class="btn primary" data-act="saveChangePassword">Change password</button>
      </div>`,
  );
  wipeOnClose(box);
  refs(box).maybe<HTMLInputElement>('cpCurrent')?.focus();
}

/**
 * The dialog's "Change password" (guarded). The two new entries must match and be long enough;
 * the current password goes as typed, even empty, for the server to judge.
 */
export async function saveChangePassword(): Promise<void> {
  const box = modalBox();
  const r = box ? refs(box, 'change password') : null;
  const current = r?.maybe<HTMLInputElement>('cpCurrent');
  const next = r?.maybe<HTMLInputElement>('cpNew');
  const again = r?.maybe<HTMLInputElement>('cpAgain');
  const err = r?.maybe('cpErr');
  if (!box || !current || !next || !again || !err) return;
  if (next.value !== again.value) return showError(err, "The two new passwords don't match.");
  if (next.value.length < MIN_LENGTH) return showError(err, 'The new password needs at least 6 characters.');
  err.hidden = true;
  try {
    await api('/auth/change-password', {
      method: 'POST',
      body: { current_password: current.value, new_password: next.value },
    });
  } catch (e) {
    // The passwords leave the page once the call has ended, answered or not; the dialog stays
    // with the server's message for a fresh try.
    wipe(box);
    if (modalBox() === box) {
      showError(err, errText(e));
      current.focus();
    } else toast(errText(e));
    return;
  }
  wipe(box);
  if (modalBox() === box) closeModal();
  toast('Password changed — use it from your next sign-in');
  if (setupCardShown()) void renderSetupCard();
}

function showError(el: HTMLElement, message: string): void {
  el.textContent = message;
  el.hidden = false;
}

function wipe(box: HTMLElement): void {
  const r = refs(box);
  for (const name of ['cpCurrent', 'cpNew', 'cpAgain']) {
    const input = r.maybe<HTMLInputElement>(name);
    if (input) input.value = '';
  }
}

// The modal's ✕, Escape, Back and the backdrop close it without asking us: watch for the box
// leaving the page and empty its fields then.
function wipeOnClose(box: HTMLElement): void {
  const root = box.parentElement?.parentElement;
  if (!root || typeof MutationObserver === 'undefined') return;
  const watch = new MutationObserver(() => {
    if (box.isConnected) return;
    wipe(box);
    watch.disconnect();
  });
  watch.observe(root, { childList: true, subtree: true });
}
