/**
 * The sign-in store, loaded on demand with the server-call catalogue that it and the
 * pages use. The sign-in page does not need either to show itself, so they come once
 * the first page sits idle, when the doctor taps "登录", or with any other page's own
 * code (every page but the sign-in page waits for them), whichever is first. Templates
 * find them as `$store` and `$api` from then on.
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
  Promise.all([import('pinia'), import('./store'), import('./api')]).then(([{ createPinia, setActivePinia }, { useStore }, { api }]) => {
    const pinia = createPinia();
    if (app) {
      // installed after mount: components created from now on find it, and it is the active one
      app.use(pinia);
      const store = useStore(pinia);
      Object.assign(app.config.globalProperties, { $store: store, $api: api });
      return store;
    }
    setActivePinia(pinia);
    return useStore(pinia);
  }),
);
