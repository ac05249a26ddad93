/**
 * The emulator's stand-in for the hosted messaging service: who is connected,
 * conversations per user with unread counts, and a server-sent event stream.
 */
import type { ServerResponse } from 'node:http';

export interface ImConversation {
  type: 'private';
  userId: string;
  unread: number;
  top: boolean;
  data: { name: string; avatar: string };
  lastMessage: { timestamp: number; type: string; payload: { text?: string }; senderId: string };
}

export interface ImState {
  connected: Map<string, { name: string; avatar: string }>;
  conversations: Map<string, ImConversation[]>;
  streams: Map<string, Set<ServerResponse>>;
}

export function seedIm(): ImState {
  const now = Date.now();
  const conv = (userId: string, name: string, unread: number, text: string, ago: number): ImConversation => ({
    type: 'private',
    userId,
    unread,
    top: false,
    data: { name, avatar: '' },
    lastMessage: { timestamp: now - ago, type: 'text', payload: { text }, senderId: userId },
  });
  return {
    connected: new Map(),
    conversations: new Map([
      ['doc-li', [conv('doc-li-p001', '王建国', 2, '李医生，药已经收到了', 600000), conv('doc-li-p002', '李秀英', 1, '明天复诊可以吗？', 3600000)]],
      ['doc-wang', []],
    ]),
    streams: new Map(),
  };
}

export function unreadTotal(im: ImState, uid: string): number {
  return (im.conversations.get(uid) ?? []).reduce((n, c) => n + c.unread, 0);
}

export function pushEvent(im: ImState, uid: string, event: string, data: unknown): void {
  for (const res of im.streams.get(uid) ?? []) res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}
