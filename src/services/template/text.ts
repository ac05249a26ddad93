/** Small text rules of the template's screens. */

/** Empty shows nothing; shorter than `n` shows whole; anything else its first `n` characters and "...". */
export function cut(text: string | null | undefined, n: number): string {
  const value = text ?? '';
  if (!value) return '';
  const chars = Array.from(value);
  return chars.length < n ? value : `${chars.slice(0, n).join('')}...`;
}

/** The route's parameters of a named open, whatever shape they came in. */
export function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** JSON text of a query value, or undefined when it is not a readable object. */
export function parseJsonQuery(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
