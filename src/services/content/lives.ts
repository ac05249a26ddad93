/** Live broadcasts of the service class "famous_doctors_live": classes, pages of 10, one broadcast. */
import { getlive, queryLiveClassifyPageList, queryLivePageList } from './calls';
import type { PageResult } from '@/types/server';
import type { LiveClassifyRecord, RkLive } from '@/types/content';

export const LIVE_SERVICE = 'famous_doctors_live';

/** The classes of the first class record; none when the server has no record. */
export function liveClasses(result: unknown): Array<{ id: string; content: string }> {
  const first = (result as PageResult<LiveClassifyRecord> | undefined)?.records?.[0];
  return Array.isArray(first?.rkLiveClassifyDetailList) ? first.rkLiveClassifyDetailList : [];
}

export async function fetchLiveClasses() {
  const res = await queryLiveClassifyPageList(LIVE_SERVICE, 'platform');
  return liveClasses(res.data.result);
}

export async function fetchLiveRows(classId: string, pageNo: number, pageSize: number): Promise<RkLive[] | undefined> {
  const res = await queryLivePageList(LIVE_SERVICE, classId, pageNo, pageSize);
  const records = res.data.result?.records;
  return Array.isArray(records) ? (records as unknown as RkLive[]) : undefined;
}

export async function fetchLive(id: string): Promise<RkLive | undefined> {
  const res = await getlive(id);
  return (res.data.result as unknown as RkLive | null) ?? undefined;
}
