/** The template home screen's unread total and the pushes that reload it. */
import { announcementCounts } from './calls';
import type { AnnouncementCounts } from '@/types/template';
import type { PushMessage } from './push';

export const NOTICE_ROUTE = 'annotationList';

/** Unread notices plus unread system messages; a missing or non-numeric count is 0. */
export function unreadTotal(result: AnnouncementCounts | null | undefined): number {
  const n = (v: unknown) => {
    const x = Number(v);
    return Number.isFinite(x) && x > 0 ? x : 0;
  };
  return n(result?.anntMsgTotal) + n(result?.sysMsgTotal);
}

/** Only "topic" and "user" pushes concern the unread total. */
export function reloadsCount(message: PushMessage): boolean {
  return message.cmd === 'topic' || message.cmd === 'user';
}

/** The unread total, or undefined when it could not be had (the badge then keeps its value). */
export async function loadUnreadTotal(): Promise<number | undefined> {
  try {
    const res = await announcementCounts();
    return res.data.success ? unreadTotal(res.data.result) : undefined;
  } catch {
    return undefined;
  }
}
