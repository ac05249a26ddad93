/**
 * Sizes are written in rpx (750 = screen width). At build time each becomes a share
 * of the app frame's width, which is capped so the app stays phone-sized on a desktop.
 */
import type { Plugin } from 'postcss';

export function rpxToViewport(): Plugin {
  return {
    postcssPlugin: 'rpx-to-viewport',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return;
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`);
    },
  };
}
