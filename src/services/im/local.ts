/**
 * Messaging over the local emulator: plain requests plus a server-sent event stream.
 * Every request carries the sign-in token, and the emulator accepts a connection only
 * for the doctor that token belongs to; the event stream is opened with a one-time
 * session id, so the token never travels in an address.
 */
import { getStorageSync } from '@/platform/storage';
import { KEYS } from '@/services/storage-keys';
import type {
  ConnectionStatus,
  ConversationList,
  ConversationRef,
  ImClient,
  ImError,
  ImEvents,
  ImMessage,
  ImNotification,
  ImTo,
  ImUserData,
  NotificationTap,
} from './types';
import { Listeners } from './listeners';
import { serial } from './serial';

/** The code of a failure whose reply could not be read. */
export const UNREADABLE = -1;

function newId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
}

export function createLocalIm(base = '/__im'): ImClient {
  let status: ConnectionStatus = 'disconnected';
  let userId = '';
  let me: ImUserData = { name: '', avatar: '' };
  let stream: EventSource | undefined;
  const events = {
    conversationsUpdated: new Listeners<ConversationList>(),
    messageReceived: new Listeners<ImMessage>(),
    messageDeleted: new Listeners<ImMessage[]>(),
    messageRead: new Listeners<ImEvents['messageRead']>(),
  };
  const taps = new Listeners<NotificationTap>();
  // what a picture or voice message still has to upload, and the push it carries
  const pending = new Map<string, { file?: Blob; notification: ImNotification }>();
  // connect and disconnect take turns: a sign-out during a connection ends disconnected
  const inTurn = serial();

  async function call<T>(method: string, path: string, body?: unknown, raw?: Blob): Promise<T> {
    const headers: Record<string, string> = {};
    const token = getStorageSync<string>(KEYS.token);
    if (typeof token === 'string' && token) headers['X-Access-Token'] = token;
    if (raw) headers['Content-Type'] = raw.type || 'application/octet-stream';
    else if (body) headers['Content-Type'] = 'application/json';
    const res = await fetch(`${base}${path}`, { method, headers, body: raw ?? (body ? JSON.stringify(body) : undefined) });
    const reply = (await res.json().catch(() => undefined)) as { code?: unknown; content?: unknown } | null | undefined;
    // a reply that cannot be read says nothing about what the service did: it is a failure,
    // even under HTTP 200 (a proxy's page, a cut-off body)
    if (!reply || typeof reply !== 'object') throw { code: res.ok ? UNREADABLE : res.status, content: res.statusText || 'unreadable reply' } satisfies ImError;
    if (!res.ok || reply.code !== 200) throw { code: Number(reply.code ?? res.status), content: String(reply.content ?? '') } satisfies ImError;
    return reply.content as T;
  }

  function listen(session: string) {
    if (typeof EventSource === 'undefined') return;
    // one stream per client: a second connect would otherwise deliver every event twice
    stream?.close();
    stream = new EventSource(`${base}/events?session=${encodeURIComponent(session)}`);
    for (const name of Object.keys(events) as Array<keyof typeof events>) {
      stream.addEventListener(name, (e) => (events[name] as Listeners<unknown>).emit(JSON.parse((e as MessageEvent<string>).data)));
    }
    stream.addEventListener('notificationTap', (e) => taps.emit(JSON.parse((e as MessageEvent<string>).data)));
  }

  function create(to: ImTo, type: string, payload: ImMessage['payload'], notification: ImNotification, file?: Blob): ImMessage {
    const message: ImMessage = {
      messageId: newId(),
      type,
      senderId: userId,
      receiverId: to.id,
      senderData: { name: me.name, avatar: me.avatar },
      payload,
      timestamp: Date.now(),
      read: false,
      recalled: false,
      status: 'sending',
    };
    pending.set(message.messageId, { file, notification });
    return message;
  }

  const ref = (r: ConversationRef) => (r.userId !== undefined ? { userId: r.userId } : { groupId: r.groupId });

  return {
    getConnectionStatus: () => status,
    connect(id: string, data: ImUserData) {
      status = 'connecting';
      return inTurn(async () => {
        status = 'connecting';
        try {
          const reply = await call<{ session?: string } | null>('POST', '/connect', { id, data });
          userId = id;
          me = data;
          status = 'connected';
          if (reply && typeof reply === 'object' && reply.session) listen(reply.session);
        } catch (err) {
          status = 'disconnected';
          throw err;
        }
      });
    },
    disconnect() {
      status = 'disconnecting';
      return inTurn(async () => {
        stream?.close();
        stream = undefined;
        const id = userId;
        userId = '';
        status = 'disconnected';
        if (id) await call('POST', '/disconnect', { id }).catch(() => undefined);
      });
    },
    latestConversations: () => call<ConversationList>('GET', '/conversations'),
    on<K extends keyof ImEvents>(event: K, handler: (value: ImEvents[K]) => void) {
      return (events[event] as unknown as Listeners<ImEvents[K]>).add(handler);
    },
    onNotificationTap: (handler) => taps.add(handler),

    createTextMessage: (to, text, notification) => create(to, 'text', { text }, notification),
    createImageMessage: (to, file, notification) => create(to, 'image', { url: URL.createObjectURL(file) }, notification, file),
    createAudioMessage: (to, file, duration, notification) =>
      create(to, 'audio', { url: URL.createObjectURL(file), duration }, notification, file),

    async sendMessage(message: ImMessage) {
      const extra = pending.get(message.messageId);
      try {
        message.status = 'sending';
        if (extra?.file) {
          const { url } = await call<{ url: string }>('POST', '/files', undefined, extra.file);
          const local = message.payload.url;
          message.payload = { ...message.payload, url };
          if (local?.startsWith('blob:')) URL.revokeObjectURL(local);
          // stored once: a resend after a failed send carries the stored address
          extra.file = undefined;
        }
        // a resend carries the same message id, which the service takes only once
        const sent = await call<ImMessage>('POST', '/send', { message: { ...message, status: undefined }, notification: extra?.notification });
        if (typeof sent?.timestamp === 'number') message.timestamp = sent.timestamp;
        message.status = 'success';
        pending.delete(message.messageId);
      } catch (err) {
        message.status = 'fail';
        throw err;
      }
    },
    history: (partner, lastTimestamp, limit) =>
      call<ImMessage[]>('GET', `/history?userId=${encodeURIComponent(partner)}&lastTimestamp=${lastTimestamp ?? ''}&limit=${limit}`),
    markPrivateMessageAsRead: (partner) => call('POST', '/read', { userId: partner }),
    deleteMessages: (messages) => call('POST', '/delete', { messageIds: messages.map((m) => m.messageId) }),
    topConversation: (r, top) => call('POST', '/top', { ...ref(r), top }),
    removeConversation: (r) => call('POST', '/remove', ref(r)),
  };
}
