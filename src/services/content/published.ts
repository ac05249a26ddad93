/** The histories of the doctor's published posts, by month as the server groups them. */
import { queryCasesInPageList, queryPromotionPoster, querySeasonalTherapy } from './calls';
import type { PublishedMonthGroup } from '@/types/content';

export const HISTORIES = {
  anli: { title: '已完成案例', call: () => queryCasesInPageList() },
  haibao: { title: '已发海报', call: () => queryPromotionPoster() },
  ruanwen: { title: '已发软文', call: () => querySeasonalTherapy() },
} as const;

export type HistoryType = keyof typeof HISTORIES;

/**
 * The keys are spelled out here, so one added to HISTORIES is refused until it is listed too.
 */
export const isHistoryType = (t: string | undefined): t is HistoryType => t === 'anli' || t === 'haibao' || t === 'ruanwen';

export async function fetchHistory(type: HistoryType): Promise<PublishedMonthGroup[]> {
  const res = await HISTORIES[type].call();
  const records = res.data.result?.records;
  // A reply without a records array gives an empty list, the same as having no posts, while a
  // rejected call still reaches the caller.
  return Array.isArray(records) ? (records as unknown as PublishedMonthGroup[]) : [];
}
