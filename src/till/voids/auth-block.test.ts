/*
 * Exercises the approval block of the void and comp dialogs in a real DOM: where focus lands,
 * which fields reach the request body, and what is emptied afterwards. Each test builds a new
 * dialog, fills its inputs directly and reads the result through calls that take no element, so
 * only one dialog may be in the document at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '../../shell/kit/html';
import { bindApproval, clearSecrets, setVoidMode, voidAuthBody, voidAuthHtml } from './auth-block';

function dialog(ctx: 'void' | 'comp'): HTMLElement {
  document.body.replaceChildren();
  // The box joins the document before binding because an element outside it cannot take focus.
  const box = document.createElement('div');
  document.body.append(box);
  render(box, voidAuthHtml(ctx));
  const value = document.createElement('input');
  value.dataset.ref = 'compDiscValue';
  box.append(value);
  bindApproval(box, 'confirmVoidItem');
  return box;
}
/**
 * The "!" has no effect at run time, so a missing part still comes back as null; the comp test
 * relies on that.
 */
const part = (box: HTMLElement, ref: string) => box.querySelector<HTMLInputElement>(`[data-ref="${ref}"]`)!;

// Fake timers must be in place before a dialog is bound, or advancing the clock would not trigger
// its delayed focus.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the approval block', () => {
  it('puts the focus in the QR box 80 ms after opening, for a handheld scanner', () => {
    const box = dialog('void');
    vi.advanceTimersByTime(80);
    expect(document.activeElement).toBe(part(box, 'voidToken'));
  });

  it('leaves the focus where the cashier already started typing, on a slow device', () => {
    const box = dialog('comp');
    part(box, 'compDiscValue').focus();
    // 200 ms is well past the 80 ms delay, so the delayed focus has had its chance to move the
    // cursor.
    vi.advanceTimersByTime(200);
    expect(document.activeElement).toBe(part(box, 'compDiscValue'));
  });

  it('reads only the chosen mode and empties the masked fields after a request', () => {
    const box = dialog('void');
    part(box, 'voidReason').value = ' Duplicate order ';
    part(box, 'voidToken').value = ' OVR1.u_2.0.x ';
    part(box, 'voidPass').value = ' pw ';
    part(box, 'voidCode').value = 'VOID-ABCD2345';
    // Password and code are filled in too, yet only the QR token is sent, with its outer spaces
    // trimmed.
    expect(voidAuthBody()).toEqual({ reason: 'Duplicate order', override_token: 'OVR1.u_2.0.x' });
    setVoidMode('code');
    expect(part(box, 'voidPaneQr').hidden).toBe(true);
    expect(part(box, 'voidPaneCode').hidden).toBe(false);
    expect(voidAuthBody()).toEqual({ reason: 'Duplicate order', void_code: 'VOID-ABCD2345' });
    clearSecrets();
    expect([part(box, 'voidToken').value, part(box, 'voidPass').value, part(box, 'voidCode').value]).toEqual([
      '',
      '',
      'VOID-ABCD2345',
    ]);
  });

  it('the comp wording has no void reason, and its body carries none', () => {
    const box = dialog('comp');
    expect(part(box, 'voidReason')).toBeNull();
    expect(box.textContent).toContain('Authorizer QR');
    // The previous test ended in code mode, so getting override_token here also shows that a new
    // dialog starts in QR mode.
    expect(voidAuthBody()).toEqual({ reason: '', override_token: '' });
  });
});
