// Query text of in-app paths: parse once, build with encoding, and read JSON values safely.
export type Query = Record<string, string>;

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'));
  } catch {
    return text;
  }
}

/** Splits "/a/b?x=1&y=2" into the route path (no leading "/") and the decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?');
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\/+/, '');
  return { path, query: at < 0 ? {} : parseQuery(url.slice(at + 1)) };
}

export function parseQuery(text: string): Query {
  const query: Query = {};
  if (!text) return query;
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return query;
}

/** Percent-encodes every value, so the receiver gets it back exactly (JSON text included). */
export function buildQuery(params: Record<string, unknown> | undefined | null): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return pairs.join('&');
}

export type JsonQueryResult<T> = { ok: true; value: T } | { ok: false };

/**
 * Reads a query value that should hold JSON text. Missing, malformed or non-object text answers
 * { ok: false } instead of throwing, so a bad link shows the screen's own message.
 */
export function parseJsonQuery<T = unknown>(text: string | undefined | null, options: { allowScalar?: boolean } = {}): JsonQueryResult<T> {
  if (typeof text !== 'string' || !text.trim()) return { ok: false };
  try {
    const value: unknown = JSON.parse(text);
    if (!options.allowScalar && (value === null || typeof value !== 'object')) return { ok: false };
    return { ok: true, value: value as T };
  } catch {
    return { ok: false };
  }
}

/** A query value that names a record: a whole number from 1 within the safe range, else null ("12abc", "1e3", "1.5" are refused). */
export function parseIdQuery(text: string | undefined | null): number | null {
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}
