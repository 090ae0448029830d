// The layouts and the operations that draw them, in their own chunk: loaded after start-up, so
// the page before sign-in does not carry them.

import { api } from '../../shell/kit/api';
import { apiPath } from '../../shell/kit/path';
import { orderAnswer } from '../../shell/kit/records';
import { caches, lists, login } from '../../shell/kit/state';
import type { PrintSettings } from '../../shell/kit/types';
import { EscPos } from '../escpos/builder';
import { padPair } from '../escpos/format';
import { renderKitchenTicket } from '../escpos/kitchen-ticket';
import { loadLogoCanvas } from '../escpos/logo';
import { renderReceipt } from '../escpos/receipt';
import type { Device } from './device';
import { devicePrintCore, previewSettings } from './device-print';

/** The drawing operations over this device and the till server. */
export function createCore(device: Device) {
  return devicePrintCore({
    device,
    getOrder: (id) => api(apiPath('/orders/{order_id}', { order_id: id }), { decode: orderAnswer }),
    // The page's loaded settings when there are any; a fetched copy is not kept.
    getSettings: async () => {
      if (caches._billSettings) return caches._billSettings;
      const r = await api<unknown>('/print-settings');
      return r && typeof r === 'object' && !Array.isArray(r) ? (r as PrintSettings) : {};
    },
    getLayoutValue: async () => {
      const r = await api<{ value?: unknown }>(apiPath('/settings/{key}', { key: 'bill_layout' }));
      return typeof r?.value === 'string' ? r.value : '';
    },
    menu: () => lists.menu,
    myName: () => login.myName,
    logo: (settings, pct) => loadLogoCanvas(settings, pct),
  });
}

export { previewSettings };

/** The builder and renderers, for tests. */
export const testSurface = { EscPos, renderReceipt, renderTicket: renderKitchenTicket, padPair };
