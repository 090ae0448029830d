// Pairing codes of the customer display: random, and easy to read off one screen and type on another.

import { randomInt } from 'node:crypto';

/** No 0/O, 1/I/L or 5/S. */
export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRTUVWXYZ2346789';
export const CODE_LENGTH = 8;

/** A fresh random pairing code. */
export function newPairingCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}
