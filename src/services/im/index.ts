/**
 * The app's one messaging client. The adapter is chosen by a setting; the hosted
 * service's client is loaded only when it is the one chosen, so the sign-in page
 * never carries it.
 */
import { settings } from '@/config';
import { createLocalIm } from './local';
import { DISCONNECT_LIMIT_MS, serial, withinTime } from './serial';
import type { ConnectionStatus, ConversationList, ImClient, ImEvents, ImUserData, NotificationTap } from './types';

let client: ImClient | undefined;
let pending: Promise<ImClient> | undefined;
let connecting: Promise<void> | undefined;
// connect and disconnect take turns whatever the adapter does, so a sign-out during a
// connection ends disconnected and the next doctor connects as themselves
const inTurn = serial();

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
  onNotificationTap(handler: (tap: NotificationTap) => void): () => void {
    if (client) return client.onNotificationTap(handler);
    let off: (() => void) | undefined;
    early.push((c) => (off = c.onNotificationTap(handler)));
    return () => off?.();
  },
};

export { DISCONNECT_LIMIT_MS } from './serial';
export type { ConnectionStatus, ConversationList, ImUserData, NotificationTap } from './types';
