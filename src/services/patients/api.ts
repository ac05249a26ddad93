/** The patient calls the patient screens share, over the main request client. */
import { api } from '@/services/api';
import { http, type SendOptions } from '@/services/http';
import { withQuery } from '@/utils/query';
import type { PageResult, ServerReply } from '@/types/server';
import type { RkRelativeFriends } from '@/types/records';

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

export async function queryPatient(id: string): Promise<RkRelativeFriends | undefined> {
  const res = await api.queryById(id);
  return res.data.success && res.data.result ? res.data.result : undefined;
}

export function addPatientByDoctor(body: object, options?: SendOptions) {
  return http.post<RkRelativeFriends>('/system/rkRelativeFriends/addPatientByDoctor', body, options);
}

export function editPatientByDoctor(body: object) {
  return api.editPatientByDoctor(body);
}
