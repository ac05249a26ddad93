/** Reading a prescribing reply: the result on success, else its message and whether it was shown. */
import { tip } from '@/platform/tip';
import type { RequestFailure } from '@/services/http';
import type { PageResult, ServerReply } from '@/types/server';

/** One answer: the result on success; on failure its message, and whether the client already showed it. */
export type Outcome<T> = { ok: true; result: T; message: string } | { ok: false; message: string; shown: boolean };

export async function outcome<T>(request: Promise<{ data: ServerReply<T> }>): Promise<Outcome<T>> {
  try {
    const { data } = await request;
    if (data?.success) return { ok: true, result: data.result, message: data.message ?? '' };
    return { ok: false, message: data?.message ?? '', shown: false };
  } catch (err) {
    const f = err as RequestFailure | undefined;
    return { ok: false, message: f?.data?.message ?? '', shown: true };
  }
}

/**
 * Shows the words of a failed answer the request client has not shown already: its
 * message, else `fallback`. A success, or a failure with no words, shows nothing.
 */
export function sayRefusal(o: Outcome<unknown>, fallback = ''): void {
  if (o.ok || o.shown) return;
  const text = o.message || fallback;
  if (text) tip.toast(text);
}

/** The rows of a page reply; none when the reply carries no list. */
export const pageRows = <T>(page: PageResult<T> | null | undefined): T[] => {
  const rows: unknown = page?.records;
  return Array.isArray(rows) ? (rows as T[]) : [];
};
