/** Hot articles: categories, pages of a category, one article by id. */
import { getArticle, queryHkbwArticlePageList, queryHkbwClassifyPageList } from './calls';
import type { PageResult } from '@/types/server';
import type { RkGuestArticle, RkHkbwClassify } from '@/types/content';

export async function fetchCategories(): Promise<RkHkbwClassify[]> {
  const res = await queryHkbwClassifyPageList();
  return (res.data.result?.records as unknown as RkHkbwClassify[] | undefined) ?? [];
}

export async function fetchArticlePage(type: string, pageNo: number, pageSize: number): Promise<PageResult<RkGuestArticle> | undefined> {
  const res = await queryHkbwArticlePageList(type, pageNo, pageSize);
  return res.data.success ? (res.data.result as unknown as PageResult<RkGuestArticle>) : undefined;
}

export async function fetchArticle(id: string): Promise<RkGuestArticle | undefined> {
  const res = await getArticle(id);
  return res.data.success && res.data.result ? (res.data.result as unknown as RkGuestArticle) : undefined;
}

/** The date part of "date time"; a text without a blank stays whole. */
export const datePart = (time: string | null | undefined) => (time ?? '').split(' ')[0] ?? '';
