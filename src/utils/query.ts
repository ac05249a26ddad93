/** Query texts as the app's page opens and server calls use them. */

export type QueryValue = string | number | boolean | null | undefined;

/**
 * Builds "k1=v1&k2=v2" in the given key order. Every value is URL-encoded, so a
 * trailing blank travels as %20 and "&" or "=" inside a value cannot split it.
 * A missing value (null/undefined) is sent as an empty text, never as "undefined".
 */
export function buildQuery(pairs: ReadonlyArray<readonly [string, QueryValue]>): string {
  return pairs
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&');
}

/** `path` followed by "?" and the query, or `path` alone when there are no pairs. */
export function withQuery(path: string, pairs: ReadonlyArray<readonly [string, QueryValue]>): string {
  return pairs.length ? `${path}?${buildQuery(pairs)}` : path;
}

/**
 * Splits a page-open query text into its keys: pairs split on "&", each pair on its
 * first "=". Values are decoded when they are valid percent-encoding and kept as
 * written otherwise, so a caller that did not encode still gets its text back.
 */
export function parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!text) return out;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const raw = eq < 0 ? '' : pair.slice(eq + 1);
    out[safeDecode(key)] = safeDecode(raw);
  }
  return out;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits "/pages/a/b?x=1" into the path without a leading "/" and the query text. */
export function splitUrl(url: string): { path: string; query: string } {
  const q = url.indexOf('?');
  const rawPath = q < 0 ? url : url.slice(0, q);
  return { path: rawPath.replace(/^\/+/, ''), query: q < 0 ? '' : url.slice(q + 1) };
}
