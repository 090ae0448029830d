// The bulk send's words, with their plurals: the confirmation, the summary and the skipped line.

/** "Send <n> staff card QR<s> on WhatsApp now?", with the skipped people when there are any. */
export function bulkConfirmText(n: number, skipped: number): string {
  const skipNote = skipped
    ? ` (${skipped} employee${skipped === 1 ? ' has' : 's have'} no number and will be skipped.)`
    : '';
  return `Send ${n} staff card QR${n === 1 ? '' : 's'} on WhatsApp now?${skipNote}`;
}

/** The toast once every send went out. */
export function bulkSentText(sent: number, n: number, skipped: number): string {
  return `Staff cards sent: ${sent}/${n}${skipped ? ` · ${skipped} skipped (no number)` : ''}`;
}

/** The hand-off dialog's line about those without a number. */
export function skippedText(skipped: number): string {
  return `${skipped} employee${skipped === 1 ? ' has' : 's have'} no WhatsApp number saved — add one under Permissions.`;
}
