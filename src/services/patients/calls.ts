/**
 * Every server call of the patient screens, over the main request client: the
 * patient list and record, groups, visits, appointments, return visits and the
 * schedule. Each call returns the pending request; the services read the reply.
 * Query keys go in the server's order, every value URL-encoded.
 */
import { http, type SendOptions } from '@/services/http';
import { withQuery } from '@/utils/query';
import type { PageResult, ServerReply } from '@/types/server';
import type { RkContactsGroup, RkRelativeFriends } from '@/types/records';

const PATIENTS = '/system/rkRelativeFriends/getRktDoctorPatientByCurrentLogin';

export type QueryTag = 'all' | 'today';
export type SortType = 'letterSort' | 'labelSort';

/** A `labelSort` row: one group of the book with its members. */
export interface BookGroupRow {
  /** Null or empty for the patients in no group. */
  labelName?: string | null;
  labelPatientNum?: number | string;
  combinedContentListMap?: BookGroupMember[];
}

export interface BookGroupMember {
  patientId: string;
  patientName?: string;
  desc?: string;
  sex?: string;
  age?: string | number;
}

/** Some calls put their failure text in `responseMsg` rather than `message`. */
export type ReplyWithMsg<T> = ServerReply<T> & { responseMsg?: string };

// ---- patients

/**
 * One page of the signed-in doctor's patients (the server knows the doctor from
 * the token). Keys in the server's order; the search text travels URL-encoded.
 */
export async function patientPage<T = RkRelativeFriends>(q: {
  queryTag: QueryTag;
  sortType: SortType;
  patientName: string;
  pageNo: number;
  pageSize: number;
}): Promise<PageResult<T> | null> {
  const res = await http.get<PageResult<T> | null>(
    withQuery(PATIENTS, [
      ['queryTag', q.queryTag],
      ['sortType', q.sortType],
      ['pageSize', q.pageSize],
      ['pageNo', q.pageNo],
      ['patientName', q.patientName],
    ]),
  );
  if (!res.data.success) return null;
  // a successful reply without a page is an empty list
  return res.data.result ?? { records: [], total: 0 };
}

/** One page of all the doctor's patients by letter, without a search text (the group editor's list). */
export function letterSortedPatients(pageNo: number, pageSize: number) {
  return http.get<PageResult<RkRelativeFriends> | null>(
    withQuery(PATIENTS, [
      ['sortType', 'letterSort'],
      ['queryTag', 'all'],
      ['pageSize', pageSize],
      ['pageNo', pageNo],
    ]),
  );
}

export async function queryPatient(id: string): Promise<RkRelativeFriends | undefined> {
  const res = await http.get<RkRelativeFriends>(withQuery('/system/rkRelativeFriends/queryById', [['id', id]]));
  return res.data.success && res.data.result ? res.data.result : undefined;
}

export function addPatientByDoctor(body: object, options?: SendOptions) {
  return http.post<RkRelativeFriends>('/system/rkRelativeFriends/addPatientByDoctor', body, options);
}

export function editPatientByDoctor(body: object) {
  return http.post<unknown>('/system/rkRelativeFriends/editPatientByDoctor', body);
}

// ---- groups

const GROUPS = '/chat/rkContactsGroup';

export function contactsGroupPage(userId: string, pageNo: number, pageSize: number) {
  return http.get<PageResult<RkContactsGroup>>(
    withQuery(`${GROUPS}/queryContactsGroupByUserId`, [
      ['userId', userId],
      ['pageSize', pageSize],
      ['pageNo', pageNo],
    ]),
  );
}

/** A group's members as one page of patient records. */
export function groupContacts(groupId: string) {
  return http.get<PageResult<RkRelativeFriends>>(withQuery(`${GROUPS}/queryGroupContactsPageList`, [['groupId', groupId]]));
}

export function addContactsGroup(group: RkContactsGroup, options?: SendOptions) {
  return http.post<unknown>(`${GROUPS}/addContactsGroup`, group, options);
}

export function editContactsGroup(group: RkContactsGroup) {
  return http.post<unknown>(`${GROUPS}/editContactsGroup`, group);
}

// ---- visits and the assisted-diagnosis record

/** One page of the patient's visits with this doctor. */
export function caseDataPage<T>(doctorId: string, patientId: string, pageNo: number, pageSize: number) {
  return http.post<PageResult<T>>(
    withQuery('/business/rkUserReservation/getCaseData', [
      ['doctorId', doctorId],
      ['patientId', patientId],
      ['pageNo', pageNo],
      ['pageSize', pageSize],
    ]),
  );
}

export function caseDataAll<T>(doctorId: string, patientId: string) {
  return http.post<T>(
    withQuery('/business/rkUserReservation/getCaseDataAll', [
      ['doctorId', doctorId],
      ['patientId', patientId],
    ]),
  );
}

export function addDtrRecord<T>(userId: string, doctorId: string, options?: SendOptions) {
  return http.post<T>('fzzl/auxiliaryPrescription/addDtrForHlwyyWithExpertModel', { userId, doctorId }, options);
}

// ---- appointments and return visits

export function myAppointments<T>(state: string, range: string) {
  return http.get<PageResult<T>>(
    withQuery('/business/rkAppointmentRecord/queryMyAppointmentRecord', [
      ['yyZt', state],
      ['queryCreateTime', range],
    ]),
  );
}

export const confirmAppointment = (id: string) => http.put<unknown>('/business/rkAppointmentRecord/confirmAppointment', { id });
export const cancelAppointment = (id: string) => http.put<unknown>('/business/rkAppointmentRecord/yqxAppointment', { id });

export function openReturnVisits<T>(doctorId: string) {
  return http.get<PageResult<T>>(
    withQuery('/business/rkReturnVisit/renturnEvaluation', [
      ['rvStatus', 'no_rv'],
      ['doctorId', doctorId],
    ]),
  );
}

/** How many return visits are still open. */
export const countOpenReturnVisits = (doctorId: string) => http.get<number>(withQuery('/business/rkReturnVisit/countNoRV', [['doctorId', doctorId]]));

export const editReturnVisit = (id: string) => http.put<unknown>('/business/rkReturnVisit/editReturnVisit', { id });

// ---- the schedule

export type SlotKind = 'online' | 'offline';
const SCHEDULES: Record<SlotKind, string> = { online: '/settings/rkOnlineSchedule', offline: '/settings/rkOfflineSchedule' };
const SCHEDULE_LIST: Record<SlotKind, string> = { online: 'queryOnlineSchedule', offline: 'queryOfflineSchedule' };

export function schedulePage<T>(kind: SlotKind, range: { scheduleDateBegin: string; scheduleDateEnd: string }, pageNo: number, pageSize: number) {
  return http.get<PageResult<T>>(
    withQuery(`${SCHEDULES[kind]}/${SCHEDULE_LIST[kind]}`, [
      ['scheduleDateBegin', range.scheduleDateBegin],
      ['scheduleDateEnd', range.scheduleDateEnd],
      ['isCanAppointment', 'true'],
      ['pageNo', pageNo],
      ['pageSize', pageSize],
    ]),
  );
}

export function saveSchedule(kind: SlotKind, editing: boolean, body: object, options?: SendOptions) {
  const name = `${editing ? 'edit' : 'add'}${kind === 'online' ? 'Online' : 'Offline'}Schedule`;
  return http.post<unknown>(`${SCHEDULES[kind]}/${name}`, body, options);
}

export const deleteSchedule = (kind: SlotKind, id: string) => http.delete<unknown>(withQuery(`${SCHEDULES[kind]}/delete`, [['id', id]]));
