/**
 * The starter template's push channel: a WebSocket at /malvir-boot/websocket on the
 * same server as the app. A client names its sign-in token as the subprotocol (a
 * browser cannot set headers on a WebSocket, and the token stays out of the address);
 * a socket whose token is unknown is refused before the upgrade.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

export const PUSH_PATH = '/malvir-boot/websocket';

export interface PushHub {
  /** Handles an HTTP upgrade; answers false when it is not for the push path. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Sends one text frame to every open channel of a user; answers how many got it. */
  send(userId: string, frame: string): number;
  /** Open channels of a user. */
  count(userId: string): number;
  closeAll(): void;
}

export function createPushHub(userOfToken: (token: string) => string | undefined): PushHub {
  const wss = new WebSocketServer({ noServer: true, handleProtocols: (protocols) => protocols.values().next().value ?? false });
  const channels = new Map<string, Set<WebSocket>>();

  function refuse(socket: Duplex, status: string) {
    socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
    socket.destroy();
  }

  return {
    upgrade(req, socket, head) {
      const path = new URL(req.url ?? '/', 'http://emulator').pathname;
      if (path !== PUSH_PATH) return false;
      const token = String(req.headers['sec-websocket-protocol'] ?? '').split(',')[0]!.trim();
      const userId = token ? userOfToken(token) : undefined;
      if (!userId) {
        refuse(socket, '401 Unauthorized');
        return true;
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        const set = channels.get(userId) ?? new Set<WebSocket>();
        set.add(ws);
        channels.set(userId, set);
        ws.on('close', () => set.delete(ws));
        ws.on('error', () => set.delete(ws));
        // the client's own frames (heartbeats) need no answer
        ws.on('message', () => undefined);
      });
      return true;
    },
    send(userId, frame) {
      let n = 0;
      for (const ws of channels.get(userId) ?? []) {
        if (ws.readyState === ws.OPEN) {
          ws.send(frame);
          n++;
        }
      }
      return n;
    },
    count(userId) {
      return [...(channels.get(userId) ?? [])].filter((ws) => ws.readyState === ws.OPEN).length;
    },
    closeAll() {
      for (const set of channels.values()) for (const ws of set) ws.close(4000, 'reset');
      channels.clear();
    },
  };
}
