// Google sign-in on the login screen through the fake identity layer, against the demo server,
// which checks the credential's signature, audience and expiry as it would a real token.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mintFakeCredential } from '../demo-server/fake-identity';
import type { Demo } from './helpers/demo';
import { browserSuite } from './helpers/suite';
import { openApp, seededCredential, waitForLoginScreen } from './helpers/login';

/**
 * The same value goes into the server's setting and into the credential's `aud`. The refusal cases
 * rely on the two differing, as with `'someone-else'`.
 */
const CLIENT_ID = 'orlap-demo-client.apps.example';
const PROVIDER_SCRIPT = 'https://accounts.google.com/gsi/client';

let demo: Demo;
let browser: Browser;
/**
 * `demo` and `browser` are assigned in this callback, so module-level code must not read them; the
 * helpers below read them when they are called.
 */
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});
const owner = seededCredential('owner');
const ownerEmail = `${owner.username}@karoo-kitchen.example`;

/** The main page; with a credential, the fake identity layer hands it over when its button is tapped. */
async function app(credential: string | null) {
  // `JSON.stringify` turns the credential into a quoted script literal, so quotes or backslashes
  // in it cannot break the init script. With `null` the fake layer's global is not set.
  const initScript =
    credential === null ? '' : `window.__orlapFakeIdentity = { credential: ${JSON.stringify(credential)} };`;
  const o = await openApp(browser, demo, { initScript });
  keep(o.ctx);
  return o;
}

const googleArea = (page: Page) => page.locator('[data-ref="googleArea"]');
/**
 * Writes straight into the demo server's settings. A page that is already open has to be reloaded
 * to start with the new id, as the provider test does.
 */
const setClientId = (id: string) => demo.server.db.settings.set('google_client_id', id);

describe('Google sign-in', () => {
  it('with a client id, shows the button and signs the person in with the provider’s credential', async () => {
    setClientId(CLIENT_ID);
    const { page } = await app(mintFakeCredential({ email: ownerEmail, aud: CLIENT_ID }));
    await googleArea(page).waitFor({ state: 'visible' });
    expect(await googleArea(page).locator('.auth-or').textContent()).toBe('— or —');
    const button = googleArea(page).getByRole('button', { name: 'Sign in with Google' });
    expect(await button.getAttribute('data-client-id')).toBe(CLIENT_ID);
    await button.click();
    await page.locator('[data-ref="shell"]').waitFor({ state: 'visible' });
    expect(await page.locator('[data-ref="whoLine"]').textContent()).toBe(`${owner.name} · owner`);
  });

  it('without a client id, the button is absent and the provider is never contacted', async () => {
    // A usable credential is supplied here too, so the missing button is down to the missing
    // client id and not to an empty fake layer.
    const { page, ctx } = await app(mintFakeCredential({ email: ownerEmail, aud: CLIENT_ID }));
    const external: string[] = [];
    ctx.on('request', (r) => {
      if (!r.url().startsWith(demo.url)) external.push(r.url());
    });
    await waitForLoginScreen(page);
    await expect
      .poll(async () => (await demo.log()).some((r) => r.path === '/auth/google/config'))
      .toBe(true);
    // The config request has been logged by now; the pause gives a button or a provider request
    // that should not come the time to show up before the checks for absence.
    await page.waitForTimeout(200);
    expect(await googleArea(page).isHidden()).toBe(true);
    expect(await page.locator('[data-fake-identity]').count()).toBe(0);
    expect(external).toEqual([]);
  });

  it('loads the real provider only from its official address, and shows nothing when it cannot load', async () => {
    // The first load runs without a client id; the provider is reached only after the reload.
    const { page, ctx } = await app(null);
    await waitForLoginScreen(page);
    setClientId(CLIENT_ID);
    const asked: string[] = [];
    // Aborting keeps the test off the network and plays the part of a provider that cannot load.
    await ctx.route('https://accounts.google.com/**', (route) => {
      asked.push(route.request().url());
      return route.abort();
    });
    await page.reload();
    await waitForLoginScreen(page);
    // Comparing the whole list checks the exact address and also that it was asked for once.
    await expect.poll(() => asked).toEqual([PROVIDER_SCRIPT]);
    await page.waitForTimeout(200);
    expect(await googleArea(page).isHidden()).toBe(true);
  });

  // The credentials are made by functions so that each is minted inside its own test. The first is
  // no token at all; the second comes from the same mint as a good one and differs in its
  // audience.
  it.each([
    ['a forged credential', () => 'forged.credential.text'],
    ['one issued to another client id', () => mintFakeCredential({ email: ownerEmail, aud: 'someone-else' })],
  ])('refuses %s with the server’s message and stays on the login screen', async (_n, make) => {
    setClientId(CLIENT_ID);
    const { page } = await app(make());
    await googleArea(page).getByRole('button', { name: 'Sign in with Google' }).click();
    await page
      .locator('#toasts .toast', { hasText: 'Google sign-in could not be verified — try again' })
      .waitFor();
    expect(await page.locator('[data-ref="shell"]').isHidden()).toBe(true);
  });
});
