/** Replies of the main server, as a call's pending request resolves with them. */
import type { HttpResponse, PageResult, ServerReply } from '@/types/server';

export const ok = <T>(result: T): HttpResponse<ServerReply<T>> => ({ statusCode: 200, data: { success: true, code: 200, message: '', result } });

/** A reply that says it failed, with its message; the client shows nothing for it. */
export const refused = (message: string): HttpResponse<ServerReply<never>> => ({ statusCode: 200, data: { success: false, code: 500, message, result: undefined as never } });

/** A page reply of these rows. */
export const pageOf = <T>(records: T[]): HttpResponse<ServerReply<PageResult<T>>> => ok({ records, total: records.length });
