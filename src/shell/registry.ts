/** Look-ups over the page registry and the tab bar. */
import { PAGES, TAB_BAR } from './registry-data';
import type { PageEntry } from './types';

const byPath = new Map<string, PageEntry>(PAGES.map((p) => [p.path, p]));
const tabPaths = new Set(TAB_BAR.map((t) => t.path.replace(/^\/+/, '')));

/** Takes a path with or without the leading "/" and without its query. */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path.replace(/^\/+/, ''));
}

export function isTabPage(path: string): boolean {
  return tabPaths.has(path.replace(/^\/+/, ''));
}

export function tabIndex(path: string): number {
  return TAB_BAR.findIndex((t) => t.path.replace(/^\/+/, '') === path.replace(/^\/+/, ''));
}
