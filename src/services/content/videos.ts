/** Science videos: classes, pages of chapters, one chapter, and the play record. */
import * as calls from './calls';
import type { PageResult } from '@/types/server';
import type { RkChapterList, RkTcmPopScienceClassification } from '@/types/content';
import { ignoreReported } from '@/services/http';

/** At most this many classes are offered after "全部". */
export const CLASS_CHIPS = 10;

export async function fetchVideoClasses(): Promise<RkTcmPopScienceClassification[]> {
  const res = await calls.listByIsEnable(1, 10);
  const records = (res.data.result as PageResult<RkTcmPopScienceClassification> | undefined)?.records;
  return Array.isArray(records) ? records.slice(0, CLASS_CHIPS) : [];
}

export async function fetchChapterPage(queryClassify: string, classId: string, pageNo: number, pageSize: number): Promise<PageResult<RkChapterList> | undefined> {
  const res = await calls.queryChapterListPage(queryClassify, classId, pageNo, pageSize, '');
  return res.data.success ? (res.data.result as unknown as PageResult<RkChapterList>) : undefined;
}

export async function fetchChapter(id: string): Promise<RkChapterList | undefined> {
  const res = await calls.queryChapter(id);
  return res.data.success && res.data.result ? res.data.result : undefined;
}

export function addPlayRecord(playCourse: string, playChapter: string): void {
  void ignoreReported(calls.addPlayRecord(playCourse, playChapter));
}

/** The chapter's labels; none when it has none. */
export const chapterTags = (labels: string | null | undefined) => (labels ? labels.split(',').filter(Boolean) : []);
