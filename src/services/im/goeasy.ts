/** Messaging over the hosted service's own npm client. Loaded only when this adapter is chosen. */
import type { ConnectionStatus, ConversationList, ConversationRef, ImClient, ImEvents, ImMessage, ImUserData, NotificationTap } from './types';
import { Listeners } from './listeners';

/**
 * Resolves once the import is done and the handlers are attached, but opens no connection:
 * `connect` is a separate call. A failed import rejects the returned promise.
 */
export async function createGoEasyIm(host: string, appkey: string): Promise<ImClient> {
  const { default: GoEasy } = await import('goeasy');
  const client = GoEasy.getInstance({ host, appkey, modules: ['im'], allowNotification: true });
  const events = {
    conversationsUpdated: new Listeners<ConversationList>(),
    messageReceived: new Listeners<ImMessage>(),
    messageDeleted: new Listeners<ImMessage[]>(),
    messageRead: new Listeners<ImEvents['messageRead']>(),
  };
  const taps = new Listeners<NotificationTap>();
  // Event names come from this table; where an entry is null or undefined, the literal name is
  // used instead.
  const E = GoEasy.IM_EVENT;
  // the vendor keeps one handler per event; ours fans out to every listener
  client.im.on(E.CONVERSATIONS_UPDATED ?? 'CONVERSATIONS_UPDATED', (value: ConversationList) => events.conversationsUpdated.emit(value));
  client.im.on(E.PRIVATE_MESSAGE_RECEIVED ?? 'PRIVATE_MESSAGE_RECEIVED', (m: ImMessage) => events.messageReceived.emit(m));
  client.im.on(E.MESSAGE_DELETED ?? 'MESSAGE_DELETED', (list: ImMessage[]) => events.messageDeleted.emit(list));
  // A batch is split into one event per message, so three read messages emit `messageRead` three
  // times and a null list emits nothing. The `userId` passed on is the message's receiver, not its
  // sender.
  client.im.on(E.MESSAGE_READ ?? 'MESSAGE_READ', (list: ImMessage[]) => {
    for (const m of list ?? []) events.messageRead.emit({ userId: m.receiverId, timestamp: m.timestamp });
  });
  /** One vendor call with its onSuccess/onFailed callbacks, as a promise. */
  const op = <T = unknown>(name: string, options: Record<string, unknown>) =>
    new Promise<T>((resolve, reject) =>
      client.im[name]({ ...options, onSuccess: (result: T) => resolve(result), onFailed: (error: unknown) => reject(error) }),
    );
  // Only an undefined `userId` selects the group form. With both ids set the user wins: userId '7'
  // and groupId '9' give a private conversation with '7'.
  const conversationOf = (r: ConversationRef) =>
    r.userId !== undefined ? { conversation: { type: 'private', userId: r.userId } } : { conversation: { type: 'group', groupId: r.groupId } };
  // the vendor creates message objects synchronously and reports the outcome through callbacks
  const create = (kind: string, to: unknown, extra: Record<string, unknown>, notification: unknown): ImMessage => {
    // Both are filled by the callbacks before the call below returns. If a callback ran later,
    // `made` would still be undefined at the check and the method would throw.
    let made: ImMessage | undefined;
    let failure: unknown;
    client.im[kind]({
      ...extra,
      to,
      notification,
      onSuccess: (m: ImMessage) => (made = m),
      onFailed: (e: unknown) => (failure = e),
    });
    // The service's own error value is thrown unchanged, so it need not be an Error; the generic
    // one covers a call that reported nothing.
    if (!made) throw failure ?? new Error('message not created');
    return made;
  };
  client.onClickNotification((message: { toType: string; senderId: string }) =>
    taps.emit({ toType: message.toType, senderId: message.senderId }),
  );

  return {
    getConnectionStatus: () => client.getConnectionStatus() as ConnectionStatus,
    // Progress reports settle nothing: the promise stays pending through the attempts until
    // success or failure, and rejects with the `code` and `content` object.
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
      // The keys of `events` must match those of `ImEvents`, since the cast hides a mismatch from
      // the compiler. The result is the function that removes the handler.
      return (events[event] as unknown as Listeners<ImEvents[K]>).add(handler);
    },
    onNotificationTap: (handler) => taps.add(handler),
    createTextMessage: (to, text, notification) => create('createTextMessage', to, { text }, notification),
    createImageMessage: (to, file, notification) => create('createImageMessage', to, { file }, notification),
    // `Object.assign` writes `duration` onto the caller's own file object and passes that same
    // object on, not a copy.
    createAudioMessage: (to, file, duration, notification) =>
      create('createAudioMessage', to, { file: Object.assign(file, { duration }) }, notification),
    async sendMessage(message) {
      // The status is written on the caller's object before the first await, so it reads 'sending'
      // as soon as the call returns its promise.
      message.status = 'sending';
      try {
        await op('sendMessage', { message });
        message.status = 'success';
      } catch (err) {
        message.status = 'fail';
        // Code 507 only adds a warning; the error is still rethrown, so the caller must handle the
        // rejection as well as the 'fail' status.
        if ((err as { code?: number }).code === 507) console.warn('[im] the service has no media storage for this message', err);
        throw err;
      }
    },
    // An undefined `lastTimestamp` is sent as null, while 0 is kept as 0.
    history: async (userId, lastTimestamp, limit) =>
      (await op<{ content: ImMessage[] }>('history', { type: 'private', id: userId, lastTimestamp: lastTimestamp ?? null, limit })).content,
    markPrivateMessageAsRead: async (userId) => void (await op('markMessageAsRead', { type: 'private', id: userId })),
    deleteMessages: async (messages) => void (await op('deleteMessage', { messages })),
    topConversation: async (r, top) => void (await op('topConversation', { ...conversationOf(r), top })),
    removeConversation: async (r) => void (await op('removeConversation', conversationOf(r))),
  };
}
