// The clock punch on a till's login screen: the same personal QR code records shift time only,
// without signing anybody in; the server flips the person's state on each punch.

import { api, errText } from '../kit/api';
import { shellEl } from '../kit/dom';
import { MSG_NOTHING_SCANNED } from '../login/login-qr';
import { scanQrWithCamera } from './qr-camera';
import { toast } from '../kit/ui';

/** The answer of POST /auth/clock. */
export interface ClockPunch {
  action: 'in' | 'out';
  name: string;
}

/** The clock-in box's button: reads one code into the login camera area and punches it. */
export function clockScan(): Promise<void> {
  return scanQrWithCamera((code) => void clockPunch(code), shellEl('loginCam'), shellEl('loginCamVideo'));
}

/** Punches a scanned code in or out; an empty code (after trimming) sends nothing. */
export async function clockPunch(code: string): Promise<void> {
  const barcode = String(code ?? '').trim();
  if (!barcode) {
    toast(MSG_NOTHING_SCANNED);
    return;
  }
  try {
    const r = await api<ClockPunch>('/auth/clock', { method: 'POST', body: { barcode } });
    toast(
      r?.action === 'in'
        ? `✅ ${r.name} clocked IN — have a good shift`
        : `👋 ${r?.name ?? ''} clocked OUT — see you next time`,
    );
  } catch (err) {
    toast(errText(err));
  }
}
