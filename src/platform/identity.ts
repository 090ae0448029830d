// Sign-in with the identity provider: its script, loaded only from its fixed official address,
// draws its button and hands back a signed credential text. Tests and the demo install a fake
// through the same seam: an init script may set window.__orlapFakeIdentity = { credential } before
// boot, or unit tests call setIdentityProvider.

import { loadScript } from './once';

export const IDENTITY_SCRIPT = 'https://accounts.google.com/gsi/client';

export interface IdentityButton {
  clientId: string;
  /** Where the provider draws its button. */
  container: HTMLElement;
  /** Called with the credential text each time someone signs in through the button. */
  onCredential(credential: string): void;
}

export interface IdentityProvider {
  /** Loads the provider and draws its button; rejects when the provider cannot load. */
  mount(button: IdentityButton): Promise<void>;
}

interface GsiId {
  initialize(opts: { client_id: string; callback: (answer: { credential?: string }) => void }): void;
  renderButton(el: HTMLElement, opts: { theme: string; size: string; width: number }): void;
}

const googleProvider: IdentityProvider = {
  async mount(b) {
    await loadScript(IDENTITY_SCRIPT);
    const id = (window as unknown as { google?: { accounts?: { id?: GsiId } } }).google?.accounts?.id;
    if (!id) throw new Error('sign-in provider unavailable');
    id.initialize({
      client_id: b.clientId,
      callback: (answer) => b.onCredential(typeof answer?.credential === 'string' ? answer.credential : ''),
    });
    id.renderButton(b.container, { theme: 'outline', size: 'large', width: 280 });
  },
};

/** A provider that draws a plain button handing over a fixed credential (tests and the demo). */
export function fakeIdentityProvider(credential: string): IdentityProvider {
  return {
    async mount(b) {
      const btn = document.createElement('button');
      btn.type = 'button';
      btn.className = 'btn wide';
      btn.dataset.fakeIdentity = '1';
      btn.dataset.clientId = b.clientId;
      btn.textContent = 'Sign in with Google';
      btn.addEventListener('click', () => b.onCredential(credential));
      b.container.replaceChildren(btn);
    },
  };
}

let installed: IdentityProvider | null = null;

/** The provider in use: an installed fake, else the one from the init-script seam, else the real one. */
export function identityProvider(): IdentityProvider {
  if (installed) return installed;
  const fake =
    typeof window === 'undefined'
      ? undefined
      : (window as { __orlapFakeIdentity?: unknown }).__orlapFakeIdentity;
  if (fake && typeof fake === 'object' && typeof (fake as { credential?: unknown }).credential === 'string') {
    return fakeIdentityProvider((fake as { credential: string }).credential);
  }
  return googleProvider;
}

/** Installs a provider (tests); null goes back to the default choice. */
export function setIdentityProvider(p: IdentityProvider | null): void {
  installed = p;
}
