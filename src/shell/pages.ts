/**
 * Which registered pages have a screen in this build, and how to load it. Every
 * page file is its own lazily loaded chunk.
 */
import type { Component } from 'vue';
import { afterLoadIdle } from '@/utils/idle';

type Loader = () => Promise<{ default: Component }>;

const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

const loaders = new Map<string, Loader>();
for (const [file, load] of Object.entries(files)) {
  // "../pages/doctor/doctor.vue" -> "pages/doctor/doctor"
  loaders.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load);
}

/** Tests and stories may add screens of their own. */
export function registerScreen(path: string, load: Loader): void {
  loaders.set(path, load);
}

/** Tests take a screen out again, to see how the shell treats a page whose screen is not built. */
export function forgetScreen(path: string): void {
  loaders.delete(path);
}

export function screenLoader(path: string): Loader | undefined {
  return loaders.get(path);
}

/** Fetches a page's code ahead of its open, once the current page is loaded and the browser idle. */
export function prefetchScreen(path: string): void {
  const load = loaders.get(path.replace(/^\/+/, ''));
  if (!load) return;
  afterLoadIdle(() => void load().catch(() => undefined));
}
