/** Platform posters: their types, full pages of 10, one poster, its use record and saving it to the device. */
import * as calls from './calls';
import { savePicture } from '@/platform/pictures';
import { tip } from '@/platform/tip';
import type { PosterType, RkPromotionPoster } from '@/types/content';
import { pictureOf } from './material';
import { ignoreReported } from '@/services/http';

export async function fetchPosterTypes(): Promise<PosterType[]> {
  const res = await calls.queryPosterTypeList();
  return Array.isArray(res.data.result) ? (res.data.result as PosterType[]) : [];
}

export async function fetchPosterRows(type: string, pageNo: number, pageSize: number, id = ''): Promise<RkPromotionPoster[] | undefined> {
  const res = await calls.queryPromotionPosterPageList('platform', pageNo, pageSize, type, id);
  const records = res.data.result?.records;
  return Array.isArray(records) ? (records as unknown as RkPromotionPoster[]) : undefined;
}

export async function fetchPoster(id: string, type: string): Promise<RkPromotionPoster | undefined> {
  return (await fetchPosterRows(type, 1, 10, id))?.[0];
}

/** Records that the doctor used a platform poster; nobody waits for it. */
export function addPosterRecord(haibaoId: string): void {
  void ignoreReported(calls.addPosterRecord(haibaoId));
}

/** Downloads the poster's picture onto the device; a failure says nothing. */
export async function savePosterPicture(photo: string): Promise<boolean> {
  const outcome = await savePicture(pictureOf(photo));
  if (outcome === 'saved') tip.success('已保存到相册中');
  return outcome === 'saved';
}
