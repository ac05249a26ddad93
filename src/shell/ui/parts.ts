/**
 * The shell's own controls that not every page shows: the title bar, the tab bar and
 * the pull-down refresh frame. Each loads with the first page that shows it (the stack
 * waits for it with the page's own code), so the sign-in page, which shows none of
 * them, carries none of them.
 */
import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue';
import type { PageEntry } from '../types';

type Part = 'navBar' | 'tabBar' | 'refresh';

const loaders: Record<Part, () => Promise<{ default: Component }>> = {
  navBar: () => import('./NavBar.vue'),
  tabBar: () => import('./TabBar.vue'),
  refresh: () => import('./RefreshFrame.vue'),
};

export const parts: Record<Part, ShallowRef<Component | undefined>> = {
  navBar: shallowRef(),
  tabBar: shallowRef(),
  refresh: shallowRef(),
};

const pending = new Map<Part, Promise<void>>();

function loadPart(name: Part): Promise<void> {
  if (parts[name].value) return Promise.resolve();
  let p = pending.get(name);
  if (!p) {
    p = loaders[name]().then((m) => {
      parts[name].value = markRaw(m.default);
    });
    // a failed fetch may be retried by the next open
    p.catch(() => pending.delete(name));
    pending.set(name, p);
  }
  return p;
}

/** Loads what a page with this entry shows around itself. */
export function loadPartsFor(entry: PageEntry, isTab: boolean): Promise<void> {
  const needed: Part[] = [];
  if (!entry.customNav) needed.push('navBar');
  if (isTab) needed.push('tabBar');
  if (entry.pullDownRefresh) needed.push('refresh');
  return Promise.all(needed.map(loadPart)).then(() => undefined);
}
