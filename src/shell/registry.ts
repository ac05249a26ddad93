/**
 * Look-ups over the page registry and the tab bar. The registry and the named
 * routes are data the sign-in page does not need to show itself, so they load
 * on demand: a start that opens the entry or the sign-in page finds them in
 * app-data and opens at once; any other open waits for the registry first.
 */
import { HOME_ENTRY, LOGIN_ENTRY, TAB_BAR } from './app-data';
import type { PageEntry, RouteEntry } from './types';
import { loadOnce } from '@/utils/load-once';

const strip = (path: string) => path.replace(/^\/+/, '');
const tabPaths = new Set(TAB_BAR.map((t) => strip(t.path)));
const firstPages = new Map([HOME_ENTRY, LOGIN_ENTRY].map((p) => [p.path, p]));
let byPath: Map<string, PageEntry> | undefined;
let routes: readonly RouteEntry[] = [];

export const loadRegistry: () => Promise<void> = loadOnce(() =>
  Promise.all([import('./registry-data'), import('./routes-data')]).then(([registry, named]) => {
    byPath = new Map(registry.PAGES.map((p) => [p.path, p]));
    routes = named.ROUTES;
  }),
);

/** True once an open of this path can be judged: the registry is in, or the path is one a start opens first. */
export function canJudge(path: string): boolean {
  return Boolean(byPath) || firstPages.has(strip(path));
}

/** Takes a path with or without the leading "/" and without its query; undefined until the registry has loaded (but for the first pages). */
export function findPage(path: string): PageEntry | undefined {
  return byPath ? byPath.get(strip(path)) : firstPages.get(strip(path));
}

/** The named routes (empty until the registry has loaded). */
export function namedRoutes(): readonly RouteEntry[] {
  return routes;
}

export function isTabPage(path: string): boolean {
  return tabPaths.has(strip(path));
}

export function tabIndex(path: string): number {
  return TAB_BAR.findIndex((t) => strip(t.path) === strip(path));
}
