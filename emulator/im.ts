/**
 * The emulator's stand-in for the hosted messaging service: who is connected (only as
 * the doctor of the presented sign-in token), conversations per user with unread
 * counts, the messages with their read marks, stored pictures and recordings, and a
 * server-sent event stream per connection.
 */
import type { ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { chineseNames } from './seed/names.ts';

export interface ImMessage {
  messageId: string;
  type: string;
  senderId: string;
  receiverId: string;
  senderData: { name: string; avatar?: string };
  payload: { text?: string; url?: string; duration?: number };
  timestamp: number;
  read: boolean;
  recalled: boolean;
  /** The push the receiver's phone was sent. */
  notification?: { title: string; body: string };
}

export interface ImConversation {
  type: 'private';
  userId: string;
  unread: number;
  top: boolean;
  data: { name: string; avatar: string };
  lastMessage: ImMessage;
}

export interface ImState {
  connected: Map<string, { name: string; avatar: string }>;
  /** Event-stream sessions handed out at connect: session id -> user id. */
  sessions: Map<string, string>;
  conversations: Map<string, ImConversation[]>;
  messages: ImMessage[];
  files: Map<string, { type: string; body: Buffer }>;
  streams: Map<string, Set<ServerResponse>>;
}

const MINUTE = 60000;

function message(from: { id: string; name: string }, to: string, text: string, timestamp: number, read = true): ImMessage {
  return {
    messageId: randomUUID(),
    type: 'text',
    senderId: from.id,
    receiverId: to,
    senderData: { name: from.name },
    payload: { text },
    timestamp,
    read,
    recalled: false,
  };
}

export function seedIm(): ImState {
  const now = Date.now();
  const li = { id: 'doc-li', name: '李明远' };
  // the same people as the patient book's first two records
  const [n1, n2] = chineseNames(2);
  const p1 = { id: 'doc-li-p001', name: n1! };
  const p2 = { id: 'doc-li-p002', name: n2! };
  const messages = [
    message(p1, li.id, '李医生您好，我最近睡眠不太好', now - 3 * 3600000),
    message(li, p1.id, '您好，入睡困难还是容易醒？', now - 3 * 3600000 + MINUTE),
    message(p1, li.id, '容易醒，夜里两三点就醒了', now - 3 * 3600000 + 2 * MINUTE),
    message(li, p1.id, '先按原方再服七剂，酸枣仁 15g 另包先煎', now - 2 * 3600000),
    message(p1, li.id, '好的，谢谢李医生', now - 2 * 3600000 + MINUTE),
    message(li, p1.id, '服药期间忌辛辣，晚上少喝茶', now - 2 * 3600000 + 2 * MINUTE),
    message(p1, li.id, '明白了', now - 20 * MINUTE, false),
    message(p1, li.id, '李医生，药已经收到了', now - 10 * MINUTE, false),
    message(p2, li.id, '明天复诊可以吗？', now - 60 * MINUTE, false),
  ];
  const state: ImState = {
    connected: new Map(),
    sessions: new Map(),
    conversations: new Map([
      ['doc-li', []],
      ['doc-wang', []],
    ]),
    messages,
    files: new Map(),
    streams: new Map(),
  };
  for (const m of messages) touchConversations(state, m, { [p1.id]: { name: p1.name, avatar: '' }, [p2.id]: { name: p2.name, avatar: '' } });
  return state;
}

/** Whose side a message is on for `uid`: the partner's id. */
export function partnerOf(m: ImMessage, uid: string): string {
  return m.senderId === uid ? m.receiverId : m.senderId;
}

/** Moves the conversation of each side to the top with the message as its last, counting unread for the receiver. */
export function touchConversations(im: ImState, m: ImMessage, names: Record<string, { name: string; avatar: string }>): void {
  for (const uid of [m.senderId, m.receiverId]) {
    const list = im.conversations.get(uid);
    if (!list) continue; // patients have no conversation list here
    const partner = partnerOf(m, uid);
    let conv = list.find((c) => c.userId === partner);
    if (!conv) {
      conv = { type: 'private', userId: partner, unread: 0, top: false, data: names[partner] ?? { name: partner, avatar: '' }, lastMessage: m };
      list.push(conv);
    }
    conv.lastMessage = m;
    if (uid === m.receiverId && !m.read) conv.unread++;
    sortConversations(list);
  }
}

export function sortConversations(list: ImConversation[]): void {
  list.sort((a, b) => Number(b.top) - Number(a.top) || b.lastMessage.timestamp - a.lastMessage.timestamp);
}

export function unreadTotal(im: ImState, uid: string): number {
  return (im.conversations.get(uid) ?? []).reduce((n, c) => n + c.unread, 0);
}

export function conversationList(im: ImState, uid: string) {
  return { conversations: im.conversations.get(uid) ?? [], unreadTotal: unreadTotal(im, uid) };
}

export function pushEvent(im: ImState, uid: string, event: string, data: unknown): void {
  for (const res of im.streams.get(uid) ?? []) res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}

/** Stores a message and tells both sides: the receiver gets it live, both get their new list. */
export function deliver(im: ImState, m: ImMessage, names: Record<string, { name: string; avatar: string }>): void {
  im.messages.push(m);
  touchConversations(im, m, names);
  pushEvent(im, m.receiverId, 'messageReceived', m);
  for (const uid of [m.senderId, m.receiverId]) if (im.conversations.has(uid)) pushEvent(im, uid, 'conversationsUpdated', conversationList(im, uid));
}

/** Marks `partner`'s messages to `reader` read; the sender learns of it. */
export function markRead(im: ImState, reader: string, partner: string): void {
  let last = 0;
  for (const m of im.messages) {
    if (m.receiverId === reader && m.senderId === partner && !m.read) {
      m.read = true;
      last = Math.max(last, m.timestamp);
    }
  }
  const conv = im.conversations.get(reader)?.find((c) => c.userId === partner);
  if (conv) conv.unread = 0;
  if (im.conversations.has(reader)) pushEvent(im, reader, 'conversationsUpdated', conversationList(im, reader));
  if (last) pushEvent(im, partner, 'messageRead', { userId: reader, timestamp: last });
}

/** At most `limit` messages between the two before `before`, oldest first. */
export function historyOf(im: ImState, uid: string, partner: string, before: number, limit: number): ImMessage[] {
  const mine = im.messages.filter((m) => partnerOf(m, uid) === partner && (m.senderId === uid || m.receiverId === uid) && m.timestamp < before);
  return mine.sort((a, b) => a.timestamp - b.timestamp).slice(-limit);
}

export function newMessageId(): string {
  return randomUUID();
}
