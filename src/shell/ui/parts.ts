/**
 * The shell's own controls that not every page shows: the title bar, the tab bar and
 * the pull-down refresh frame. Each loads with the first page that shows it (the stack
 * waits for it with the page's own code), so the sign-in page, which shows none of
 * them, carries none of them.
 *
 * The controls themselves use the stack, and the stack loads them here: so this module
 * does not name their files. The app frame hands it their loaders (`provideParts`,
 * with `partFiles`), which keeps the stack and its controls free of an import cycle.
 */
import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue';
import type { PageEntry } from '../types';
import { loadOnce } from '@/utils/load-once';

export type Part = 'navBar' | 'tabBar' | 'refresh';
export type PartFiles = Record<Part, () => Promise<{ default: Component }>>;

export const parts: Record<Part, ShallowRef<Component | undefined>> = {
  navBar: shallowRef(),
  tabBar: shallowRef(),
  refresh: shallowRef(),
};

const loaders = new Map<Part, () => Promise<void>>();

/** Says where the controls' code is; the app frame calls it before its first page opens. */
export function provideParts(files: PartFiles): void {
  for (const name of Object.keys(files) as Part[]) {
    if (loaders.has(name)) continue;
    const load = files[name];
    loaders.set(
      name,
      loadOnce(() =>
        load().then((m) => {
          parts[name].value = markRaw(m.default);
        }),
      ),
    );
  }
}

/** Loads what a page with this entry shows around itself (nothing, before the frame has provided the controls). */
export function loadPartsFor(entry: PageEntry, isTab: boolean): Promise<void> {
  const needed: Part[] = [];
  if (!entry.customNav) needed.push('navBar');
  if (isTab) needed.push('tabBar');
  if (entry.pullDownRefresh) needed.push('refresh');
  return Promise.all(needed.map((name) => loaders.get(name)?.())).then(() => undefined);
}
