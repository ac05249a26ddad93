/**
 * Which registered pages have a screen in this build, and how to load it. Every
 * page file is its own lazily loaded chunk. Start-up registers the loaders of the
 * pages a start opens first (the entry and the sign-in page); the map of all the
 * others loads on demand.
 */
import type { Component } from 'vue';
import { findPage, isTabPage } from './registry';
import { loadPartsFor } from './ui/parts';
import { afterLoadIdle } from '@/utils/idle';
import { loadOnce } from '@/utils/load-once';

type Loader = () => Promise<{ default: Component }>;

const added = new Map<string, Loader>();
const forgotten = new Set<string>();
const loadScreenFiles = loadOnce(() => import('./page-files').then((m) => m.screenFiles));

/** Start-up adds the first pages' loaders, so their open needs no map; tests may add screens of their own. */
export function registerScreen(path: string, load: Loader): void {
  forgotten.delete(path);
  added.set(path, load);
}

/** Tests take a screen out again, to see how the shell treats a page whose screen is not built. */
export function forgetScreen(path: string): void {
  added.delete(path);
  forgotten.add(path);
}

/** The page's loader, or undefined when the page has no screen in this build; rejects when the map cannot be fetched. */
export async function screenLoader(path: string): Promise<Loader | undefined> {
  if (forgotten.has(path)) return undefined;
  const known = added.get(path);
  if (known) return known;
  return (await loadScreenFiles()).get(path);
}

/** The map of every page, fetched while the first page sits idle, so later opens need no extra round trip. */
export function warmScreenFiles(): void {
  loadScreenFiles().catch(() => undefined);
}

/** Fetches a page's code, and the bars it shows, ahead of its open, once the current page is loaded and the browser idle. */
export function prefetchScreen(path: string): void {
  const route = path.replace(/^\/+/, '');
  afterLoadIdle(() => {
    screenLoader(route)
      .then((load) => load?.())
      .catch(() => undefined);
    const entry = findPage(route);
    if (entry) loadPartsFor(entry, isTabPage(route)).catch(() => undefined);
  });
}
