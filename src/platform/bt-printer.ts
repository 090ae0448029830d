// This device's Bluetooth printers, through the native shell's BtPrinter plugin. Outside the shell
// there is no plugin and every call says which app is needed.

import { nativePlugin } from './native';

/** One device paired with the phone, as the shell lists it. */
export interface PairedDevice {
  address: string;
  name: string;
  /** The shell's guess that the device is a printer. */
  likely_printer: boolean;
}

export interface PairedList {
  /** Whether Bluetooth is on. */
  enabled: boolean;
  devices: PairedDevice[];
}

/** What the printing module needs of the plugin. */
export interface BtPrinterPort {
  list(): Promise<PairedList>;
  /** Sends base64 ESC/POS bytes; rejects with a message when the printer cannot be reached. */
  print(address: string, data: string): Promise<void>;
}

export const NEEDS_APP = 'Needs the Orlap app v1.6 or newer on this device.';

/** The plugin's port, or null outside a shell that offers it. */
export function btPrinter(): BtPrinterPort | null {
  const p = nativePlugin('BtPrinter');
  if (!p || typeof p.list !== 'function' || typeof p.print !== 'function') return null;
  return {
    async list() {
      const r = (await p.list()) as { enabled?: unknown; devices?: unknown } | null;
      const devices = Array.isArray(r?.devices) ? r.devices : [];
      return {
        enabled: r?.enabled !== false,
        devices: devices
          .filter((d): d is Record<string, unknown> => !!d && typeof d === 'object')
          .filter((d) => typeof d.address === 'string' && d.address !== '')
          .map((d) => ({
            address: d.address as string,
            name: typeof d.name === 'string' ? d.name : '',
            likely_printer: d.likely_printer === true,
          })),
      };
    },
    async print(address, data) {
      try {
        await p.print({ address, data });
      } catch (e) {
        // The shell rejects with an Error, a bare text or an object with a message.
        const msg =
          e instanceof Error
            ? e.message
            : typeof e === 'string'
              ? e
              : e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string'
                ? (e as { message: string }).message
                : '';
        throw new Error(msg || "The printer didn't answer");
      }
    },
  };
}
