// The cash drawer from the till: this device's Bluetooth receipt printer when it has one, else
// the till server, which decides who may open it without a sale and logs every open.

import { api, errText } from '../../shell/kit/api';
import { devicePrint } from '../hooks';
import { toast } from '../../shell/kit/ui';

/**
 * True when the device printing module has started, the native printer plugin is present and a
 * Bluetooth printer with this role is assigned here. The receipt role has no fallback printer.
 */
export function _deviceBt(role: 'receipt' | 'kitchen' | 'bar'): boolean {
  const dp = devicePrint();
  if (!dp) return false;
  try {
    return dp.available() && !!dp.forRole(role);
  } catch {
    return false;
  }
}

/** Kicks the drawer of this device's receipt printer; rejects when it cannot. */
export async function kickDeviceDrawer(): Promise<void> {
  const open = devicePrint()?.openDrawer;
  if (typeof open !== 'function') throw new Error('No Bluetooth bill printer assigned on this device.');
  await (open as () => unknown)();
}

/** The no-sale drawer open ("Open till" and the printers screen's test); always ends in a toast. */
export async function openTillDrawer(): Promise<void> {
  if (_deviceBt('receipt')) {
    try {
      await kickDeviceDrawer();
      toast("Till opened on this device's printer");
    } catch (e) {
      toast(errText(e));
    }
    return;
  }
  try {
    const r = await api<{ printer?: unknown } | undefined>('/till/open-drawer', { method: 'POST' });
    const printer = r && typeof r.printer === 'string' && r.printer ? r.printer : 'the drawer printer';
    toast(`Till opened on ${printer} — this is logged`);
  } catch (e) {
    toast(errText(e));
  }
}
