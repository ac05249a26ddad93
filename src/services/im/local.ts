/** Messaging over the local emulator: plain requests plus a server-sent event stream. */
import type { ConnectionStatus, ConversationList, ImClient, ImError, ImEvents, ImUserData, NotificationTap } from './types';
import { Listeners } from './listeners';
import { serial } from './serial';

export function createLocalIm(base = '/__im'): ImClient {
  let status: ConnectionStatus = 'disconnected';
  let userId = '';
  let stream: EventSource | undefined;
  const updated = new Listeners<ConversationList>();
  const taps = new Listeners<NotificationTap>();
  // connect and disconnect take turns: a sign-out during a connection ends disconnected
  const inTurn = serial();

  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    const reply = (await res.json().catch(() => ({ code: res.status, content: res.statusText }))) as { code: number; content: unknown };
    if (!res.ok || reply.code !== 200) throw { code: reply.code ?? res.status, content: String(reply.content ?? '') } satisfies ImError;
    return reply.content as T;
  }

  return {
    getConnectionStatus: () => status,
    connect(id: string, data: ImUserData) {
      status = 'connecting';
      return inTurn(async () => {
        status = 'connecting';
        try {
          await call('POST', '/connect', { id, data });
          userId = id;
          status = 'connected';
          if (typeof EventSource !== 'undefined') {
            stream = new EventSource(`${base}/events?uid=${encodeURIComponent(id)}`);
            stream.addEventListener('conversationsUpdated', (e) => updated.emit(JSON.parse((e as MessageEvent<string>).data)));
            stream.addEventListener('notificationTap', (e) => taps.emit(JSON.parse((e as MessageEvent<string>).data)));
          }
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
    latestConversations: () => call<ConversationList>('GET', `/conversations?uid=${encodeURIComponent(userId)}`),
    on<K extends keyof ImEvents>(event: K, handler: (value: ImEvents[K]) => void) {
      if (event === 'conversationsUpdated') return updated.add(handler as (v: ConversationList) => void);
      return () => {};
    },
    onNotificationTap: (handler) => taps.add(handler),
  };
}
