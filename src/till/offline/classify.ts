// What a failed replay means for the stored operation. Pure.

import { ApiError, isGatewayStatus, MSG_OFFLINE } from '../../shell/kit/api';

/** keep: no verdict, try on the next tick; login: keep and ask for a new sign-in; refused: to the refused list. */
export type Verdict = 'keep' | 'login' | 'refused';

/**
 * Classifies a replay failure: no answer, a server without the route, 5xx, 408 and 429 keep the
 * op; 401 and 403 ask for the login; every other status, and a failure of this device, refuse it.
 */
export function classifyFailure(err: unknown): Verdict {
  const e = (err && typeof err === 'object' ? err : {}) as {
    network?: unknown;
    skew?: unknown;
    status?: unknown;
  };
  const status = typeof e.status === 'number' ? e.status : 0;
  if (e.network || e.skew || status >= 500 || status === 408 || status === 429) return 'keep';
  if (status === 401 || status === 403) return 'login';
  return 'refused';
}

/**
 * Runs one money call through `api`. A failure that carries neither a status nor the network flag
 * can only come after a 2xx (a body that broke off or is not JSON): the server may have applied it,
 * so it counts as no answer, never as a refusal. A gateway's 502, 503 or 504 is no answer either:
 * the till server behind the tunnel or proxy did not answer.
 */
export async function moneyCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (err) {
    const e = (err && typeof err === 'object' ? err : {}) as { network?: unknown; status?: unknown };
    if (e.network || (typeof e.status === 'number' && !isGatewayStatus(e.status))) throw err;
    throw new ApiError(MSG_OFFLINE, { network: true });
  }
}
