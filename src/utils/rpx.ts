/**
 * Layout units in inline styles. The build converts rpx only inside style sheets, so
 * sizes that a component takes as props are turned into the same calc() here.
 */
import type { CSSProperties } from 'vue';

/** n rpx as a CSS length (750rpx = the app frame's width). */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`;
}

function convert(text: string): string {
  return text.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`);
}

/** A style given as text or as a record, with every rpx size converted. */
export function rpxStyle(style: string | CSSProperties | undefined): string | CSSProperties | undefined {
  if (style === undefined) return undefined;
  if (typeof style === 'string') return convert(style);
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) out[key] = typeof value === 'string' ? convert(value) : value;
  return out as CSSProperties;
}
