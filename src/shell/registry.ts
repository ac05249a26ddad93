/**
 * Look-ups over the page registry and the tab bar. The registry and the named
 * routes are data the sign-in page does not need to show itself, so they load
 * on demand: the stack loads them before its first open, and every look-up by
 * path runs after that.
 */
import { TAB_BAR } from './app-data';
import type { PageEntry, RouteEntry } from './types';

const tabPaths = new Set(TAB_BAR.map((t) => t.path.replace(/^\/+/, '')));
let byPath: Map<string, PageEntry> | undefined;
let routes: readonly RouteEntry[] = [];
let loading: Promise<void> | undefined;

export function loadRegistry(): Promise<void> {
  loading ??= Promise.all([import('./registry-data'), import('./routes-data')]).then(([registry, named]) => {
    byPath = new Map(registry.PAGES.map((p) => [p.path, p]));
    routes = named.ROUTES;
  });
  // a failed fetch may be retried by the next open
  loading.catch(() => (loading = undefined));
  return loading;
}

/** Takes a path with or without the leading "/" and without its query; undefined until the registry has loaded. */
export function findPage(path: string): PageEntry | undefined {
  return byPath?.get(path.replace(/^\/+/, ''));
}

/** The named routes (empty until the registry has loaded). */
export function namedRoutes(): readonly RouteEntry[] {
  return routes;
}

export function isTabPage(path: string): boolean {
  return tabPaths.has(path.replace(/^\/+/, ''));
}

export function tabIndex(path: string): number {
  return TAB_BAR.findIndex((t) => t.path.replace(/^\/+/, '') === path.replace(/^\/+/, ''));
}
