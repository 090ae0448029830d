// The till's reach into this device's printing (provided by the devices subsystem; its type is
// the kit's contract) and the shape of the timers the floor plan draws. Each till feature
// declares the hooks it provides beside itself, in its own index.

import { callHook } from '../shell/kit/hooks';
import type { DevicePrintApi } from '../shell/kit/contracts/device-print';

/** The device printing module, or null before it starts or where this device has none. */
export function devicePrint(): DevicePrintApi | null {
  return callHook('devicePrint') ?? null;
}

/** The timers of a table or of the open ticket, as the floor plan draws them. */
export interface TimerPillsInput {
  minutes_open: number;
  wait_order_min: number;
  wait_food_min: number | null;
  stage: string;
  opened_by_name?: string;
}
