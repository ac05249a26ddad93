/** The appointments patients booked on the doctor's schedule: the lists, receiving and cancelling. */
import { getFileAccessHttpUrl } from '@/services/files/calls';
import type { ServerReply } from '@/types/server';
import type { RkRelativeFriends } from '@/types/records';
import { failureText, replyText, type CallResult } from './return-visits';
import * as calls from './calls';

export type AppointmentState = 'yycgdjz' | 'yjz';
export type TimeRange = 'today' | 'all';

/**
 * userRelativeFriends can be missing or null, so patientOf checks it for an id before a visit is
 * opened.
 */
export interface RkAppointmentRecord {
  id: string;
  yyZt?: string;
  yyZt_dictText?: string;
  yyType?: string;
  yyDate?: string;
  doctorId_dictText?: string;
  userHead?: string | null;
  userRelativeFriends?: RkRelativeFriends | null;
}

export const TABS: ReadonlyArray<{ title: string; state: AppointmentState }> = [
  { title: '未接诊', state: 'yycgdjz' },
  { title: '已接诊', state: 'yjz' },
];

export const USER_FILL = '/static/user-fill.png';

/** Opened without a type, the screen shows today's appointments under the title "预约记录". */
export function screenOf(type: string | undefined): { range: TimeRange; title: string } {
  // The two tests are independent: 'wdyy' gives all appointments under '预约记录', 'jryy' gives
  // today's under '今日预约'.
  return { range: type === 'wdyy' ? 'all' : 'today', title: type === 'jryy' ? '今日预约' : '预约记录' };
}

/**
 * A row without yyType counts as not online.
 */
export const isOnline = (row: Pick<RkAppointmentRecord, 'yyType'>) => row.yyType === 'online';

/** A head picture holding "http" is a full address; another one a stored path; none the packaged picture. */
export function headPicture(userHead: unknown): string {
  if (typeof userHead !== 'string' || !userHead) return USER_FILL;
  return userHead.includes('http') ? userHead : getFileAccessHttpUrl(userHead);
}

/**
 * Failures come back as ok: false with a text to show, whether the server refused or the request
 * rejected, so callers test ok instead of catching.
 */
export async function loadAppointments(state: AppointmentState, range: TimeRange): Promise<CallResult<RkAppointmentRecord[]>> {
  try {
    const res = await calls.myAppointments<RkAppointmentRecord>(state, range);
    const records = res.data.result?.records;
    if (!res.data.success) return { ok: false, message: replyText(res.data, '获取预约失败') };
    // Rows without an id are dropped, since receiving and cancelling address an appointment by it.
    // A successful reply without a records array gives an empty list, not a failure.
    return { ok: true, value: Array.isArray(records) ? records.filter((r) => r && typeof r === 'object' && r.id) : [] };
  } catch (err) {
    return { ok: false, message: failureText(err, '获取预约失败') };
  }
}

/**
 * Shared by receiving and cancelling: send makes the call, and fallback is handed on as the text
 * for a failure. On success the value is the server's own text, with '' as its fallback, so no
 * wording is made up here.
 */
async function act(send: (id: string) => ReturnType<typeof calls.confirmAppointment>, id: string, fallback: string): Promise<CallResult<string>> {
  try {
    const res = await send(id);
    const reply = res.data as ServerReply<unknown>;
    return reply.success ? { ok: true, value: replyText(reply, '') } : { ok: false, message: replyText(reply, fallback) };
  } catch (err) {
    return { ok: false, message: failureText(err, fallback) };
  }
}

/**
 * The id is that of the appointment row, not of the patient. The receiving flow goes on to the
 * chat or prescribing only when this answers ok.
 */
export const receiveAppointment = (id: string) => act(calls.confirmAppointment, id, '接诊失败');
export const cancelAppointment = (id: string) => act(calls.cancelAppointment, id, '取消失败');
