// What the guest and back-office sections rely on of the sale screen: the no-sale "Open till"
// button follows the grant given at sign-in.
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import type { SeededWho } from './helpers/login';
import { openSaleScreen } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

describe('the "Open till" button', () => {
  it.each([
    ['cashier', false, 0],
    ['cashier', true, 1],
  ] as [SeededWho, boolean, number][])(
    'for the %s (granted by hand: %s) shows %i time(s)',
    async (who, grant, shown) => {
      if (grant) demo.server.db.users.find((u) => u.username === 'lerato')!.can_open_till = true;
      const { ctx, page } = await openSaleScreen(browser, demo, who);
      keep(ctx);
      expect(await page.locator('[data-act="posOpenTill"]:visible').count()).toBe(shown);
    },
  );
});
