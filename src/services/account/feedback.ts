/** Feedback to the platform: the form's send, the doctor's own list, and the detail's texts. */
import { addProblemFeedback, queryProblemFeedbackPageList } from './calls';
import { replyLost } from '@/services/submission';
import type { SendOptions } from '@/services/http';
import { readUserInfo } from '@/services/session';
import { usePagedList } from '@/services/paged-list';
import type { PageResult } from '@/types/server';

export interface Feedback {
  id?: string;
  content?: string | null;
  avatarlist?: string | null;
  feedbackUser_dictText?: string | null;
  createTime?: string | null;
  replyUser?: string | null;
  replyUser_dictText?: string | null;
  replyContent?: string | null;
  replyTime?: string | null;
}

const PAGE_SIZE = 10;
const DETAIL_KEYS = ['time', 'content', 'replyUser', 'replyContent', 'replyUser_dictText', 'replyTime', 'feedbackUser_dictText'] as const;

/** The detail page's query of one row; a field without value travels as "null", as the detail expects. */
export function detailQuery(f: Feedback): Array<[string, string]> {
  const value = (v: string | null | undefined) => (v === undefined || v === null || v === '' ? 'null' : String(v));
  return DETAIL_KEYS.map((k) => [k, value(k === 'time' ? f.createTime : f[k])]);
}

/** What the detail shows for its query. */
export function detailTexts(q: Record<string, string>) {
  return {
    time: q.time ?? '',
    content: q.content ?? '',
    feedbackUser_dictText: q.feedbackUser_dictText ?? '',
    replyUser: q.replyUser === 'null' ? '回复' : (q.replyUser ?? ''),
    replyContent: q.replyContent === 'null' ? '暂无回复' : (q.replyContent ?? ''),
    replyTime: q.replyTime === 'null' ? '' : (q.replyTime ?? ''),
  };
}

export type SendOutcome = { ok: true } | { ok: false; message: string };

/**
 * Sends one feedback with the submit road's key, so a retry after a lost reply is the
 * same feedback, not a second one: a lost reply rejects (the road keeps the key), any
 * answer is an outcome.
 */
export async function sendFeedback(body: { content: string; avatarlist: string }, options?: SendOptions): Promise<SendOutcome> {
  try {
    const res = await addProblemFeedback({ content: body.content, avatarlist: body.avatarlist }, options);
    return res.data.code === 200 ? { ok: true } : { ok: false, message: res.data.message ?? '' };
  } catch (err) {
    if (replyLost(err)) throw err;
    return { ok: false, message: (err as { data?: { message?: string } })?.data?.message ?? '' };
  }
}

/** The doctor's own feedback, ten a page, in the server's order. */
export function useMyFeedback() {
  const list = usePagedList<Feedback>({
    pageSize: PAGE_SIZE,
    async fetch(pageNo, pageSize) {
      const res = await queryProblemFeedbackPageList(readUserInfo()?.id ?? '', pageNo, pageSize);
      const page = res.data.result as PageResult<Feedback> | null | undefined;
      return page && { ...page, records: page.records ?? [] };
    },
  });
  return {
    list,
    // a page that did not arrive is asked again by the next scroll to the end
    more: () => void list.retry(),
  };
}
