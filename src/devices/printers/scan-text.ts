// The scanner card's test read, kept apart from the DOM.

/** What the scan test shows for a code: the item it finds by exact barcode, or that none has it. */
export function scanTestText(
  raw: string,
  menu: readonly { barcode?: string | null; name: string }[],
): string | null {
  const code = raw.trim();
  if (!code) return null;
  const item = menu.find((m) => m.barcode === code);
  return item ? `✓ reads "${code}" → ${item.name}` : `reads "${code}" — no item has this barcode yet`;
}
