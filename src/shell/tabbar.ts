/** The bottom tab bar's run-time state: item texts, badges and visibility. */
import { reactive } from 'vue';
import { TAB_BAR } from './app-data';

export const tabBar = reactive({
  hidden: false,
  items: TAB_BAR.map((t) => ({ ...t, badge: '' })),
});

export function setTabBarItem({ index, text }: { index: number; text: string }): void {
  const item = tabBar.items[index];
  if (item && text) item.text = text;
}

export function setTabBarBadge({ index, text }: { index: number; text: string }): void {
  const item = tabBar.items[index];
  if (item) item.badge = text;
}

export function removeTabBarBadge({ index }: { index: number }): void {
  setTabBarBadge({ index, text: '' });
}

export const hideTabBar = () => (tabBar.hidden = true);
export const showTabBar = () => (tabBar.hidden = false);

/** Back to the registry's texts; used when another doctor signs in. */
export function resetTabBar(): void {
  TAB_BAR.forEach((t, i) => {
    const item = tabBar.items[i];
    if (item) Object.assign(item, { text: t.text, badge: '' });
  });
  tabBar.hidden = false;
}
