/** The template's notices: rows of the two tabs, their texts, delete and read marks. */
import { deleteAnnouncementSend, markAnnouncementRead, myAnnouncements } from './calls';
import type { PageResult } from '@/types/server';
import type { SysAnnouncementSend } from '@/types/template';
import { cut } from './text';

export const NOTICE_TABS = [
  { label: '通知公告', msgCategory: '1' },
  { label: '系统消息', msgCategory: '2' },
] as const;

export const TITLE_LENGTH = 12;

export function isMail(row: SysAnnouncementSend): boolean {
  return row.openType === 'component' && typeof row.openPage === 'string' && row.openPage.includes('email');
}

export type RowIcon = 'mail' | 'notification' | 'notice' | '';

export function rowIcon(row: SysAnnouncementSend): RowIcon {
  if (isMail(row)) return 'mail';
  if (row.msgCategory === '1') return 'notification';
  if (row.msgCategory === '2') return 'notice';
  return '';
}

export function rowTitle(row: SysAnnouncementSend): string {
  return cut(isMail(row) && row.emailTitle ? row.emailTitle : row.titile, TITLE_LENGTH);
}

/** The second line: a mail's content, otherwise the abstract; both are server HTML. */
export function rowSummary(row: SysAnnouncementSend): { html: string; fallback: string } {
  if (isMail(row)) return { html: row.msgContent ?? '', fallback: '' };
  return { html: row.msgAbstract ?? '', fallback: '无摘要' };
}

export function rowDate(row: SysAnnouncementSend): string {
  return (row.sendTime ?? '').slice(0, 10);
}

export async function fetchNoticePage(msgCategory: string, pageNo: number, pageSize: number): Promise<PageResult<SysAnnouncementSend> | undefined> {
  const res = await myAnnouncements(msgCategory, pageNo, pageSize);
  // a later page counts only when the reply says it succeeded
  if (!res.data.result || (pageNo > 1 && !res.data.success)) return undefined;
  return res.data.result;
}

/** Answers true when the server removed the delivery. */
export async function deleteNotice(id: string): Promise<boolean> {
  const res = await deleteAnnouncementSend(id);
  return Boolean(res.data.success);
}

/** Marks an announcement read; its answer and its failure do not matter. */
export async function markRead(anntId: string | undefined): Promise<void> {
  if (!anntId) return;
  await markAnnouncementRead(anntId).catch(() => undefined);
}

/** The detail page's record from its query, or undefined when it is not readable. */
export function noticeFromQuery(item: string | undefined): SysAnnouncementSend | undefined {
  if (!item) return undefined;
  try {
    const value: unknown = JSON.parse(item);
    return value && typeof value === 'object' ? (value as SysAnnouncementSend) : undefined;
  } catch {
    return undefined;
  }
}
