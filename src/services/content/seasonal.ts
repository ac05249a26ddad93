/** The seasonal-therapy library: pages of articles by title, one article by id. */
import { querySeasonalTherapyPageList } from './calls';
import type { PageResult } from '@/types/server';
import type { RkSeasonalTherapy } from '@/types/content';

export async function fetchSeasonalPage(title: string, pageNo: number, pageSize: number): Promise<PageResult<RkSeasonalTherapy> | undefined> {
  const res = await querySeasonalTherapyPageList('platform', title, pageNo, pageSize, '');
  return res.data.success ? (res.data.result as unknown as PageResult<RkSeasonalTherapy>) : undefined;
}

export async function fetchSeasonalArticle(id: string): Promise<RkSeasonalTherapy | undefined> {
  const res = await querySeasonalTherapyPageList('platform', '', 1, 1, id);
  return (res.data.result?.records?.[0] as RkSeasonalTherapy | undefined) ?? undefined;
}

/** The date under a seasonal article's title: its last change, else its creation. */
export const seasonalDate = (a: Pick<RkSeasonalTherapy, 'updateTime' | 'createTime'> | undefined) => a?.updateTime || a?.createTime || '';
/** The header's second line: who last edited it, else who wrote it. */
export const seasonalAuthor = (a: Pick<RkSeasonalTherapy, 'updateBy' | 'createBy'> | undefined) => a?.updateBy || a?.createBy || '';
