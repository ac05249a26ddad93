/**
 * The app's one messaging client. The adapter is chosen by a setting; the hosted
 * service's client is loaded only when it is the one chosen, so the sign-in page
 * never carries it.
 */
import { settings } from '@/config';
import { createLocalIm } from './local';
import { DISCONNECT_LIMIT_MS, serial, withinTime } from './serial';
import { loadOnce } from '@/utils/load-once';
import type {
  ConnectionStatus,
  ConversationList,
  ConversationRef,
  ImClient,
  ImEvents,
  ImMessage,
  ImNotification,
  ImTo,
  ImUserData,
  NotificationTap,
} from './types';

let client: ImClient | undefined;
let connecting: Promise<void> | undefined;
// connect and disconnect take turns whatever the adapter does, so a sign-out during a
// connection ends disconnected and the next doctor connects as themselves
const inTurn = serial();

/** Listeners registered before the client exists are attached once it does. */
const early: Array<(c: ImClient) => void> = [];

// a load that failed (a chunk on a bad network) is asked for again by the next caller
const loadClient = loadOnce(() =>
  (settings.imAdapter === 'goeasy'
    ? import('./goeasy').then((m) => m.createGoEasyIm(settings.imHost, settings.imAppKey))
    : Promise.resolve(createLocalIm())
  ).then((c) => {
    client = c;
    early.splice(0).forEach((attach) => attach(c));
    return c;
  }),
);

function load(): Promise<ImClient> {
  return client ? Promise.resolve(client) : loadClient();
}

export const im = {
  init(): Promise<ImClient> {
    return load();
  },
  getConnectionStatus(): ConnectionStatus {
    return client?.getConnectionStatus() ?? 'disconnected';
  },
  connect(id: string, data: ImUserData): Promise<void> {
    const attempt = inTurn(() => load().then((c) => c.connect(id, data)));
    connecting = attempt.catch(() => undefined);
    return attempt;
  },
  disconnect(): Promise<void> {
    return inTurn(async () => {
      if (!client || client.getConnectionStatus() === 'disconnected') return;
      const done = client.disconnect();
      done.catch((err: unknown) => console.warn('[im] disconnect failed', err));
      await withinTime(done, DISCONNECT_LIMIT_MS).catch(() => undefined);
    });
  },
  /** Waits for a connection on its way, so the first list after sign-in is not refused. */
  async latestConversations(): Promise<ConversationList> {
    const c = await load();
    await connecting;
    return c.latestConversations();
  },
  on<K extends keyof ImEvents>(event: K, handler: (value: ImEvents[K]) => void): () => void {
    if (client) return client.on(event, handler);
    let off: (() => void) | undefined;
    let cancelled = false;
    early.push((c) => {
      if (!cancelled) off = c.on(event, handler);
    });
    return () => {
      cancelled = true;
      off?.();
    };
  },
  async createTextMessage(to: ImTo, text: string, notification: ImNotification): Promise<ImMessage> {
    return (await load()).createTextMessage(to, text, notification);
  },
  async createImageMessage(to: ImTo, file: Blob, notification: ImNotification): Promise<ImMessage> {
    return (await load()).createImageMessage(to, file, notification);
  },
  async createAudioMessage(to: ImTo, file: Blob, duration: number, notification: ImNotification): Promise<ImMessage> {
    return (await load()).createAudioMessage(to, file, duration, notification);
  },
  async sendMessage(message: ImMessage): Promise<void> {
    const c = await load();
    await connecting;
    return c.sendMessage(message);
  },
  async history(userId: string, lastTimestamp: number | undefined, limit: number): Promise<ImMessage[]> {
    const c = await load();
    await connecting;
    return c.history(userId, lastTimestamp, limit);
  },
  async markPrivateMessageAsRead(userId: string): Promise<void> {
    return (await load()).markPrivateMessageAsRead(userId);
  },
  async deleteMessages(messages: ImMessage[]): Promise<void> {
    return (await load()).deleteMessages(messages);
  },
  async topConversation(ref: ConversationRef, top: boolean): Promise<void> {
    return (await load()).topConversation(ref, top);
  },
  async removeConversation(ref: ConversationRef): Promise<void> {
    return (await load()).removeConversation(ref);
  },
  onNotificationTap(handler: (tap: NotificationTap) => void): () => void {
    if (client) return client.onNotificationTap(handler);
    let off: (() => void) | undefined;
    let cancelled = false;
    early.push((c) => {
      if (!cancelled) off = c.onNotificationTap(handler);
    });
    return () => {
      cancelled = true;
      off?.();
    };
  },
};

export { DISCONNECT_LIMIT_MS } from './serial';
export type {
  ConnectionStatus,
  ConversationList,
  ConversationRef,
  ImConversation,
  ImMessage,
  ImNotification,
  ImTo,
  ImUserData,
  MessageStatus,
  NotificationTap,
} from './types';
