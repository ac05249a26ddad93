/**
 * The app's one messaging client. The adapter is chosen by a setting; the hosted
 * service's client is loaded only when it is the one chosen, so the sign-in page
 * never carries it.
 */
import { settings } from '@/config';
import { createLocalIm } from './local';
import type { ConnectionStatus, ConversationList, ImClient, ImEvents, ImUserData, NotificationTap } from './types';

let client: ImClient | undefined;
let pending: Promise<ImClient> | undefined;
let connecting: Promise<void> | undefined;

function load(): Promise<ImClient> {
  if (client) return Promise.resolve(client);
  pending ??= (
    settings.imAdapter === 'goeasy'
      ? import('./goeasy').then((m) => m.createGoEasyIm(settings.imHost, settings.imAppKey))
      : Promise.resolve(createLocalIm())
  ).then((c) => (client = c));
  return pending;
}

/** Listeners registered before the client exists are attached once it does. */
const early: Array<(c: ImClient) => void> = [];

export const im = {
  init(): Promise<ImClient> {
    return load().then((c) => {
      early.splice(0).forEach((attach) => attach(c));
      return c;
    });
  },
  getConnectionStatus(): ConnectionStatus {
    return client?.getConnectionStatus() ?? 'disconnected';
  },
  async connect(id: string, data: ImUserData): Promise<void> {
    const attempt = load().then((c) => c.connect(id, data));
    connecting = attempt.catch(() => undefined);
    return attempt;
  },
  async disconnect(): Promise<void> {
    if (client && client.getConnectionStatus() !== 'disconnected') await client.disconnect();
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
  onNotificationTap(handler: (tap: NotificationTap) => void): () => void {
    if (client) return client.onNotificationTap(handler);
    let off: (() => void) | undefined;
    early.push((c) => (off = c.onNotificationTap(handler)));
    return () => off?.();
  },
};

export type { ConnectionStatus, ConversationList, ImUserData, NotificationTap } from './types';
