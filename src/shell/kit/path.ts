// Paths to the till server built from outside input: every segment and query value is URL-encoded,
// so a code or id can never change which route a call reaches.

type QueryValue = string | number | boolean | null | undefined;

/**
 * Builds "/a/b?k=v" from a template with {name} placeholders: apiPath('/orders/{id}/items', {id}).
 * Placeholders are encoded with encodeURIComponent; `query` keys with null/undefined are left out.
 */
export function apiPath(
  template: string,
  params: Record<string, string | number> = {},
  query: Record<string, QueryValue> = {},
): string {
  const path = template.replace(/\{([^}/]+)\}/g, (_m, name: string) => {
    const v = params[name];
    if (v === undefined || v === null || String(v) === '') throw new Error(`apiPath: missing ${name}`);
    return encodeURIComponent(wellFormed(String(v)));
  });
  const q = Object.entries(query)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(wellFormed(k))}=${encodeURIComponent(wellFormed(String(v)))}`)
    .join('&');
  return q ? `${path}?${q}` : path;
}

/**
 * The text with every lone surrogate (half of an emoji, cut off in a name) replaced by U+FFFD, so
 * it can be URL-encoded: encodeURIComponent throws on a lone surrogate.
 */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}
