/** The signed-in doctor's open return visits and handling one of them. */
import type { RequestFailure } from '@/services/http';
import type { ServerReply } from '@/types/server';
import { editReturnVisit, openReturnVisits } from './calls';

export interface ReturnVisitRow {
  id: string;
  realname?: string;
  createTime?: string;
}

/** What a call of the patients' screens answered: its value, or the message the doctor sees. */
export type CallResult<T> = { ok: true; value: T } | { ok: false; message: string };

/** A reply's text for a toast: its message when it is one, else the fallback (never "[object Object]"). */
export function replyText(reply: unknown, fallback: string): string {
  const m = (reply as { message?: unknown } | null | undefined)?.message;
  return typeof m === 'string' && m.trim() ? m : fallback;
}

/** What a rejected request said: "" when the request client has already shown it. */
export function failureText(err: unknown, fallback: string): string {
  const f = err as Partial<RequestFailure> | undefined;
  if (f && typeof f === 'object' && 'statusCode' in f) return '';
  return fallback;
}

export async function loadOpenReturnVisits(doctorId: string): Promise<CallResult<ReturnVisitRow[]>> {
  try {
    const res = await openReturnVisits<ReturnVisitRow>(doctorId);
    const records = res.data.result?.records;
    if (!res.data.success || !Array.isArray(records)) return { ok: false, message: replyText(res.data, '获取待回访列表失败') };
    return { ok: true, value: records.filter((r) => r && typeof r === 'object') };
  } catch (err) {
    return { ok: false, message: failureText(err, '获取待回访列表失败') };
  }
}

/**
 * Marks one return visit handled. Every reply that arrives is shown and answers
 * `reload`; a request that failed does not reload.
 */
export async function handleReturnVisit(id: string): Promise<{ message: string; reload: boolean }> {
  try {
    const res = await editReturnVisit(id);
    const reply = res.data as ServerReply<unknown>;
    return { message: replyText(reply, reply.success ? '处理成功' : '处理失败'), reload: true };
  } catch (err) {
    return { message: failureText(err, '处理失败，请稍后再试'), reload: false };
  }
}
