/**
 * Every server call of the messaging screens, over the main request client: the
 * doctor's patient contacts and their message archive, the platform's notices to
 * the doctor, and the notices the doctor sends to patients. Each call returns the
 * pending request; the services read the reply. Query keys go in the server's
 * order, every value URL-encoded and a missing one sent empty.
 */
import { http, type SendOptions } from '@/services/http';
import { withQuery, type QueryValue } from '@/utils/query';
import type { PageResult } from '@/types/server';
import type { Announcement } from '@/types/records';

type Q = QueryValue;

// ---- contacts and the message archive

export const doctorPatientContacts = <T>(doctorId: string, contactsName: string) =>
  http.get<T>(
    withQuery('/chat/rkUserMsg/getClzyDoctorPatientContacts', [
      ['doctorId', doctorId],
      ['contactsName', contactsName],
    ]),
  );

/** The messages with one patient from before `beforeDate` (ms). */
export const doctorPatientMessages = <T>(doctorId: string, beforeDate: number, patientId: string) =>
  http.get<T>(
    withQuery('/chat/rkUserMsg/getClzyDoctorPatientMsg', [
      ['doctorId', doctorId],
      ['beforeDate', beforeDate],
      ['patientId', patientId],
    ]),
  );

// ---- the platform's notices to the doctor

/** The doctor's unread notices of the categories; without a page, all of them. */
export function unreadNotices(userId: string, msgCategory: string, page?: { pageNo: number; pageSize: number }) {
  const pairs: Array<[string, Q]> = [
    ['userId', userId],
    ['msgCategory', msgCategory],
  ];
  if (page) pairs.push(['pageSize', page.pageSize], ['pageNo', page.pageNo]);
  return http.get<PageResult<Announcement>>(withQuery('/sys/annountCement/queryUnreadSysCementByUserId', pairs));
}

export const queryAllSysCementByUserId = (userId?: Q, pageNo?: Q, pageSize?: Q, msgCategory?: Q) =>
  http.get<PageResult<Announcement>>(
    withQuery('/sys/annountCement/queryAllSysCementByUserId', [
      ['userId', userId],
      ['pageNo', pageNo],
      ['pageSize', pageSize],
      ['msgCategory', msgCategory],
    ]),
  );

/** Marks a notice read for the signed-in doctor. */
export const markNoticeRead = (anntId: string) => http.put<unknown>('/sys/sysAnnouncementSend/addOrEditByAnntIdAndUserId', { anntId });

// ---- the doctor's notices to patients

export const querySendDPNotification = (pageNo?: Q, pageSize?: Q) =>
  http.get<PageResult<Announcement>>(
    withQuery('/sys/annountCement/querySendDPNotification', [
      ['pageNo', pageNo],
      ['pageSize', pageSize],
    ]),
  );

export const sendRktDoctorPatientNotification = (body: object, options?: SendOptions) =>
  http.put<unknown>('/sys/annountCement/sendRktDoctorPatientNotification', body, options);
