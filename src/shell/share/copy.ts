// The share dialog's copy button.

import { copyText } from '../../platform/clipboard';
import { byId } from '../kit/dom';
import { toast } from '../kit/ui';

/** Copies the current text of the text box with this id and toasts the outcome. */
export async function copyMsg(boxId: string): Promise<void> {
  const box = byId(boxId);
  const text =
    box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement
      ? box.value
      : (box?.textContent ?? '');
  try {
    await copyText(text);
    toast('Copied');
  } catch {
    toast("Couldn't copy — select and copy manually");
  }
}
