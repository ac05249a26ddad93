/**
 * Start-up of the messaging client, in its own chunk: the client, and a tap on a chat
 * notification opening that chat. A client that cannot be fetched or started is
 * reported and asked for again by the first screen that needs it; the tap handler is
 * registered first, so it is attached whenever the client comes.
 */
import type { App } from 'vue';
import { getCurrentPages, navigateTo } from '@/shell/stack';

type Loaded = [typeof import('./index'), typeof import('@/services/chat/notification')];

const loadParts = (): Promise<Loaded> => Promise.all([import('./index'), import('@/services/chat/notification')]);

/** Answers whether the client started; it never rejects. */
export function startMessaging(app: App, load: () => Promise<Loaded> = loadParts): Promise<boolean> {
  return load()
    .then(([{ im }, { notificationTarget }]) => {
      app.config.globalProperties.goEasy = im;
      im.onNotificationTap((tap) => {
        const pages = getCurrentPages();
        const target = notificationTarget(tap, pages[pages.length - 1]);
        if (target) void navigateTo(target);
      });
      return im.init();
    })
    .then(
      () => true,
      (err: unknown) => {
        console.warn('[im] messaging not started', err);
        return false;
      },
    );
}
