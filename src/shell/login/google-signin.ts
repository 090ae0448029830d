// Google sign-in on the login screen, prepared only when the server reports a client id.

import { identityProvider } from '../../platform/identity';
import { api, errText } from '../kit/api';
import { authAnswer } from '../kit/records';
import { shellEl } from '../kit/dom';
import { afterAuth } from './login';
import type { AuthResult } from '../kit/types';
import { toast } from '../kit/ui';

/**
 * Asks the server for the client id and, with one, draws the provider's button into the login
 * screen's Google area and shows it. No client id, a failed call or a provider that cannot load
 * shows nothing; the other logins work as usual.
 */
export async function initGoogleSignIn(): Promise<void> {
  let clientId = '';
  try {
    const r = await api<{ client_id?: unknown }>('/auth/google/config');
    clientId = typeof r?.client_id === 'string' ? r.client_id.trim() : '';
  } catch {
    return;
  }
  const area = shellEl('googleArea');
  const slot = shellEl('googleBtn');
  if (!clientId || !area || !slot) return;
  try {
    await identityProvider().mount({
      clientId,
      container: slot,
      onCredential: (credential) => void googleSignInDone({ credential }),
    });
  } catch {
    return;
  }
  area.hidden = false;
}

/** The provider's callback: signs in with its credential, then the post-login sequence; failures toast. */
export async function googleSignInDone(answer: { credential?: string }): Promise<void> {
  try {
    const r = await api<AuthResult>('/auth/google', {
      decode: authAnswer,
      method: 'POST',
      body: { credential: answer?.credential ?? '' },
    });
    await afterAuth(r);
  } catch (err) {
    toast(errText(err));
  }
}
