// Idempotency keys for messages to guests. The browser resends a POST whose connection broke, and
// a person taps again after an answer that never came: a key kept while the same message is sent
// again lets the server recognise it, so the guest never gets it twice. A definite answer (sent,
// or refused) ends the key.

const keys = new Map<string, { body: string; key: string }>();

/** The key for this message on this road: the same while the body is the same. */
export function messageKey(road: string, body: unknown): string {
  const text = JSON.stringify(body);
  const held = keys.get(road);
  if (held?.body === text) return held.key;
  const key = `${road}-${randomKey()}`;
  keys.set(road, { body: text, key });
  return key;
}

/** Ends the road's key once the server answered for certain. */
export function settleKey(road: string): void {
  keys.delete(road);
}

function randomKey(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}
