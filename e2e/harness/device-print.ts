// Test page: the whole main page, with the device printing module and the logo decoding exposed
// so tests can reach an order again after a reload. Built only for the e2e run.
import '../../src/main';
import { loadLogoCanvas } from '../../src/devices/escpos/logo';
import { rasterBytes } from '../../src/devices/escpos/raster';
import { callHook } from '../../src/shell/kit/hooks';

Object.assign(window, {
  orlapDevicePrint: {
    module: () => callHook('devicePrint'),
    loadLogoCanvas,
    rasterBytes: (src: Parameters<typeof rasterBytes>[0]) => Array.from(rasterBytes(src)),
  },
});
