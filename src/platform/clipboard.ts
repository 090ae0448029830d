// The device clipboard.

/** Copies text to the clipboard; rejects when the platform refuses or offers no clipboard. */
export async function copyText(text: string): Promise<void> {
  const clip = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clip || typeof clip.writeText !== 'function') throw new Error('no clipboard');
  await clip.writeText(text);
}
