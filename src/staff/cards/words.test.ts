// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bulkConfirmText, bulkSentText, skippedText } from './words';

describe('the bulk send’s words', () => {
  // The two counts vary separately because each has its own plural: n = 1 drops the "s" of "QRs",
  // while skipped = 1 turns "employees have" into "employee has". With nobody skipped the whole
  // bracket disappears.
  it.each([
    [1, 0, 'Send 1 staff card QR on WhatsApp now?'],
    [3, 0, 'Send 3 staff card QRs on WhatsApp now?'],
    [3, 1, 'Send 3 staff card QRs on WhatsApp now? (1 employee has no number and will be skipped.)'],
    [1, 2, 'Send 1 staff card QR on WhatsApp now? (2 employees have no number and will be skipped.)'],
  ])('asks for %i cards with %i skipped', (n, skipped, text) => {
    expect(bulkConfirmText(n, skipped)).toBe(text);
  });

  // Skipped people stay out of both numbers: one skipped beside two sent reads 2/2, not 2/3.
  it.each([
    [3, 3, 0, 'Staff cards sent: 3/3'],
    [2, 2, 1, 'Staff cards sent: 2/2 · 1 skipped (no number)'],
  ])('sums up %i of %i with %i skipped', (sent, n, skipped, text) => {
    expect(bulkSentText(sent, n, skipped)).toBe(text);
  });

  it.each([
    [1, '1 employee has no WhatsApp number saved — add one under Permissions.'],
    [2, '2 employees have no WhatsApp number saved — add one under Permissions.'],
  ])('says %i without a number', (k, text) => {
    expect(skippedText(k)).toBe(text);
  });
});
