/**
 * The shell's own controls that not every page shows: the title bar, the tab bar and
 * the pull-down refresh frame. Each loads with the first page that shows it (the stack
 * waits for it with the page's own code), so the sign-in page, which shows none of
 * them, carries none of them.
 */
import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue';
import type { PageEntry } from '../types';
import { loadOnce } from '@/utils/load-once';

type Part = 'navBar' | 'tabBar' | 'refresh';

export const parts: Record<Part, ShallowRef<Component | undefined>> = {
  navBar: shallowRef(),
  tabBar: shallowRef(),
  refresh: shallowRef(),
};

const into = (name: Part) => (m: { default: Component }) => {
  parts[name].value = markRaw(m.default);
};
const loaders: Record<Part, () => Promise<void>> = {
  navBar: loadOnce(() => import('./NavBar.vue').then(into('navBar'))),
  tabBar: loadOnce(() => import('./TabBar.vue').then(into('tabBar'))),
  refresh: loadOnce(() => import('./RefreshFrame.vue').then(into('refresh'))),
};

/** Loads what a page with this entry shows around itself. */
export function loadPartsFor(entry: PageEntry, isTab: boolean): Promise<void> {
  const needed: Part[] = [];
  if (!entry.customNav) needed.push('navBar');
  if (isTab) needed.push('tabBar');
  if (entry.pullDownRefresh) needed.push('refresh');
  return Promise.all(needed.map((name) => loaders[name]())).then(() => undefined);
}
