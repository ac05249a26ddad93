/** The chat's pure rules: push texts, date lines, history merging, conversation digests. */
import { formatDate } from '@/utils/date';
import type { ImConversation, ImMessage, ImNotification } from '@/services/im';

/** Gaps longer than this start a new date line. */
export const DATE_LINE_GAP_MS = 300000;

/** The push the patient's phone shows; a text of 50 UTF-16 units or more is cut to 30 and "...". */
export function pushFor(type: 'text' | 'image' | 'audio', sender: string, text = ''): ImNotification {
  if (type === 'image') return { title: `${sender}发来一张图片`, body: '[图片消息]' };
  if (type === 'audio') return { title: `${sender}发来一段语音`, body: '[语音消息]' };
  return { title: `${sender}发来一段文字`, body: text.length >= 50 ? `${text.slice(0, 30)}...` : text };
}

/** The date line above each message: for the first and after every gap of more than 5 minutes, else "". */
export function dateLines(messages: ReadonlyArray<Pick<ImMessage, 'timestamp'>>): string[] {
  return messages.map((m, i) => {
    const prev = messages[i - 1];
    return !prev || m.timestamp - prev.timestamp > DATE_LINE_GAP_MS ? formatDate(m.timestamp) : '';
  });
}

/**
 * Older messages put before the shown ones, oldest first. A message already shown
 * (the same `messageId`, from the service, the archive or a live event) is not added twice.
 */
export function prependHistory<T extends Pick<ImMessage, 'messageId' | 'timestamp'>>(shown: readonly T[], older: readonly T[]): T[] {
  const seen = new Set(shown.map((m) => m.messageId));
  const fresh: T[] = [];
  for (const m of [...older].sort((a, b) => a.timestamp - b.timestamp)) {
    if (!m?.messageId || seen.has(m.messageId)) continue;
    seen.add(m.messageId);
    fresh.push(m);
  }
  return [...fresh, ...shown];
}

/** Appends a live or sent message unless it is already shown. */
export function appendMessage<T extends Pick<ImMessage, 'messageId'>>(shown: T[], message: T): boolean {
  if (shown.some((m) => m.messageId === message.messageId)) return false;
  shown.push(message);
  return true;
}

/** The archive's reply, newest first, as messages oldest first, each counted as read. */
export function archiveMessages(conversations: ReadonlyArray<{ lastMessage?: ImMessage | null }> | null | undefined): ImMessage[] {
  return [...(conversations ?? [])]
    .reverse()
    .map((c) => c?.lastMessage)
    .filter((m): m is ImMessage => Boolean(m && m.messageId))
    .map((m) => ({ ...m, read: true }));
}

/** The partner of a message, seen from `me`. */
export function partnerOf(m: Pick<ImMessage, 'senderId' | 'receiverId'>, me: string): string {
  return m.senderId === me ? m.receiverId : m.senderId;
}

/** The digest line of a conversation row. */
export function digest(conv: Pick<ImConversation, 'type' | 'data' | 'lastMessage'>, me: string): string {
  const m = conv.lastMessage;
  if (!m) return '';
  const own = m.senderId === me;
  const name = conv.type === 'group' ? (m.senderData?.name ?? '') : (conv.data?.name ?? '');
  if (m.recalled) return `${own ? '你' : `"${name}"`}撤回了一条消息`;
  const unread = own && !m.read ? '[未读]' : '';
  const body = m.type === 'text' ? (m.payload?.text ?? '') : m.type === 'audio' ? '[语音消息]' : m.type === 'image' ? '[图片消息]' : '[[未识别内容]]';
  return `${unread}${own ? '我' : name}:${body}`;
}

/**
 * The service's conversations first, then the server's, each patient once (the first
 * row kept). Rows without a `userId` stay as they are.
 */
export function mergeConversations(first: readonly ImConversation[], second: readonly ImConversation[]): ImConversation[] {
  const seen = new Set<string>();
  return [...first, ...second].filter((c) => {
    if (!c) return false;
    if (!c.userId) return true;
    if (seen.has(c.userId)) return false;
    seen.add(c.userId);
    return true;
  });
}
