/** Where a tap on a chat notification leads. */
import { paths } from '@/shell/paths';
import type { PageHandle } from '@/shell/stack';
import type { NotificationTap } from '@/services/im';

export const PRIVATE_CHAT = paths.privateChatPath;

/**
 * The page to open for a tap, or undefined when nothing opens: a group or other
 * notification, or the chat with that sender already on top.
 */
export function notificationTarget(tap: NotificationTap, top: PageHandle | undefined): string | undefined {
  if (tap.toType !== 'private') return undefined;
  const target = `${PRIVATE_CHAT}?to=${encodeURIComponent(tap.senderId)}`;
  if (top && top.route === PRIVATE_CHAT.slice(1) && top.options.to === tap.senderId) return undefined;
  return target;
}
