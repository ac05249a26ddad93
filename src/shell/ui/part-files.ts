/** Where the shell's own controls live; each is its own lazily loaded chunk. */
import type { PartFiles } from './parts';

export const partFiles: PartFiles = {
  navBar: () => import('./NavBar.vue'),
  tabBar: () => import('./TabBar.vue'),
  refresh: () => import('./RefreshFrame.vue'),
};
