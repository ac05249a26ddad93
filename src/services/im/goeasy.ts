/** Messaging over the hosted service's own npm client. Loaded only when this adapter is chosen. */
import type { ConnectionStatus, ConversationList, ImClient, ImEvents, ImUserData, NotificationTap } from './types';
import { Listeners } from './listeners';

export async function createGoEasyIm(host: string, appkey: string): Promise<ImClient> {
  const { default: GoEasy } = await import('goeasy');
  const client = GoEasy.getInstance({ host, appkey, modules: ['im'], allowNotification: true });
  const updated = new Listeners<ConversationList>();
  const taps = new Listeners<NotificationTap>();
  // the vendor keeps one handler per event; ours fans out to every listener
  client.im.on(GoEasy.IM_EVENT.CONVERSATIONS_UPDATED ?? 'CONVERSATIONS_UPDATED', (value: ConversationList) => updated.emit(value));
  client.onClickNotification((message: { toType: string; senderId: string }) =>
    taps.emit({ toType: message.toType, senderId: message.senderId }),
  );

  return {
    getConnectionStatus: () => client.getConnectionStatus() as ConnectionStatus,
    connect: (id: string, data: ImUserData) =>
      new Promise((resolve, reject) =>
        client.connect({
          id,
          data,
          onSuccess: () => resolve(),
          onFailed: (error: { code: number; content: string }) => reject(error),
          onProgress: (attempts: number) => console.info('[im] connecting, attempt', attempts),
        }),
      ),
    disconnect: () =>
      new Promise((resolve, reject) => client.disconnect({ onSuccess: () => resolve(), onFailed: (e: unknown) => reject(e) })),
    latestConversations: () =>
      new Promise((resolve, reject) =>
        client.im.latestConversations({
          onSuccess: (result: { content: ConversationList }) => resolve(result.content),
          onFailed: (error: unknown) => reject(error),
        }),
      ),
    on<K extends keyof ImEvents>(event: K, handler: (value: ImEvents[K]) => void) {
      if (event === 'conversationsUpdated') return updated.add(handler as (v: ConversationList) => void);
      return () => {};
    },
    onNotificationTap: (handler) => taps.add(handler),
  };
}
