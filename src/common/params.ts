// Query strings of backend calls, written one way: the request client and the page's first
// calls (started before the app, see build/firstScreen.ts) build the very same addresses.

/**
 * Encodes `params` key by key: empty values skipped, one nesting level as key[inner] with the
 * whole name percent-encoded. '' when no pair results.
 */
export function encodeParams(params: Record<string, unknown>): string {
  const pairs: string[] = [];
  const empty = (value: unknown) => value === undefined || value === null || value === '';
  for (const [key, value] of Object.entries(params)) {
    if (empty(value)) continue;
    if (typeof value === 'object') {
      for (const [inner, innerValue] of Object.entries(value as Record<string, unknown>)) {
        if (empty(innerValue)) continue;
        pairs.push(`${encodeURIComponent(`${key}[${inner}]`)}=${encodeURIComponent(String(innerValue))}`);
      }
    } else {
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
    }
  }
  return pairs.join('&');
}

/** The url with its encoded params appended after "?" or "&"; unchanged when none are left. */
export function withParams(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url;
  const query = encodeParams(params);
  return query ? url + (url.includes('?') ? '&' : '?') + query : url;
}
