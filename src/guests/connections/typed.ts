// Stored credentials: a field shows only that a value is saved, and carries a value to the server
// only when the person typed into it since the panel was drawn. What was read is never put back.

/** Fields typed into since their panel was last drawn, by data-ref. */
const typed = new Set<string>();

/** Marks a credential field as typed (its input event). */
export function markTyped(ref: string): void {
  if (ref) typed.add(ref);
}

/** Forgets what was typed in these fields (their panel is drawn again). */
export function forgetTyped(...refs: string[]): void {
  for (const r of refs) typed.delete(r);
}

/**
 * The value a credential field sends: what was typed, when something was, else nothing (the
 * server keeps the stored one). `trim` for tokens; a password goes exactly as typed.
 */
export function typedCredential(ref: string, el: HTMLInputElement | null, trim: boolean): string | undefined {
  if (!el || !typed.has(ref)) return undefined;
  const v = trim ? el.value.trim() : el.value;
  return v === '' || (trim && v.trim() === '') ? undefined : v;
}

/** The placeholder of a credential field: that a value is saved, or the hint while none is. */
export function credentialPlaceholder(stored: boolean, hint: string): string {
  return stored ? 'saved — leave empty to keep it, or type a new one to replace it' : hint;
}
