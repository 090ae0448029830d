// The staff QR login: a personal QR code read with the camera logs its owner in, as often as it
// is scanned.

import { api, errText } from '../kit/api';
import { authAnswer } from '../kit/records';
import { shellEl } from '../kit/dom';
import { afterAuth } from './login';
import { scanQrWithCamera } from '../camera/qr-camera';
import type { AuthResult } from '../kit/types';
import { toast } from '../kit/ui';

export const MSG_NOTHING_SCANNED = 'Nothing scanned';

let codeSignInRunning = false;

/** The login screen's scan button: reads one code into the login camera area, then logs in with it. */
export function loginQrScan(): Promise<void> {
  return scanQrWithCamera((code) => void doBarcodeLogin(code), shellEl('loginCam'), shellEl('loginCamVideo'));
}

/**
 * Logs in with a staff QR code (trimmed; an empty one sends nothing), then runs the post-login
 * sequence; any failure shows its message in a toast. One sign-in at a time: a code handed over
 * while one runs does nothing. Also used by the staff switch dialog.
 */
export async function doBarcodeLogin(code: string): Promise<void> {
  // Not an action (the camera hands the code over), so the double-tap guard cannot cover it.
  if (codeSignInRunning) return;
  const barcode = String(code ?? '').trim();
  if (!barcode) {
    toast(MSG_NOTHING_SCANNED);
    return;
  }
  codeSignInRunning = true;
  try {
    const r = await api<AuthResult>('/auth/barcode-login', {
      method: 'POST',
      body: { barcode },
      decode: authAnswer,
    });
    await afterAuth(r);
  } catch (err) {
    toast(errText(err));
  } finally {
    codeSignInRunning = false;
  }
}
