/**
 * The sign-in store, loaded on demand. The sign-in page does not need it to show
 * itself, so it comes once the first page sits idle, when the doctor taps "登录", or
 * with any other page's own code (every page but the sign-in page waits for it),
 * whichever is first. Templates find it as `$store` from then on.
 */
import type { App } from 'vue';
import type { useStore } from './store';
import { loadOnce } from '@/utils/load-once';

export type SessionStore = ReturnType<typeof useStore>;

let app: App | undefined;

/** Start-up names the app the store is installed on, and where `$store` is offered to templates. */
export function installStoreOn(target: App): void {
  app = target;
}

export const loadStore: () => Promise<SessionStore> = loadOnce(() =>
  Promise.all([import('pinia'), import('./store')]).then(([{ createPinia, setActivePinia }, { useStore }]) => {
    const pinia = createPinia();
    if (app) {
      // installed after mount: components created from now on find it, and it is the active one
      app.use(pinia);
      const store = useStore(pinia);
      Object.assign(app.config.globalProperties, { $store: store });
      return store;
    }
    setActivePinia(pinia);
    return useStore(pinia);
  }),
);
