/** Records of the patient-education library and the doctor's posts, shared with the emulator. */

export type CollectionType = 'solar_terms_regimen' | 'guest_article' | 'science_video' | 'doctor_live';

/** Flags every material record carries for the signed-in doctor. */
export interface MaterialFlags {
  /** "true" or "false", as text. */
  isExistsHj?: string;
  isVisit?: 0 | 1 | null;
}

export interface RkSeasonalTherapy extends MaterialFlags {
  id: string;
  title: string;
  titlePhoto?: string;
  content?: string;
  createTime?: string;
  updateTime?: string | null;
  createBy?: string;
  updateBy?: string | null;
}

export interface RkHkbwClassify {
  id: string;
  name: string;
}

export interface RkGuestArticle extends MaterialFlags {
  id: string;
  title: string;
  photo?: string;
  content?: string;
  createTime?: string;
  type?: string;
}

export interface RkIndustryPolicy {
  id: string;
  title: string;
  titlePhoto?: string;
  content?: string;
  updateTime?: string;
}

export interface RkChapterList extends MaterialFlags {
  id: string;
  courseId: string;
  chapterName: string;
  chapterCover?: string;
  chapterUpload?: string;
  chapterContent?: string;
  courseLabel?: string;
  courseType?: string;
}

export interface RkTcmPopScienceClassification {
  id: string;
  categoryName: string;
}

export interface RkLive extends MaterialFlags {
  id: string;
  title: string;
  /** The server spells the cover's key so. */
  titlePhtot?: string;
  speaker?: string;
  url?: string;
  content?: string;
  contentClassify?: string;
}

export interface LiveClassifyRecord {
  rkLiveClassifyDetailList?: Array<{ id: string; content: string }>;
}

/** One entry of the doctor's collection; the material sits under its entity's name. */
export interface CollectionEntry<T = unknown> {
  content: string;
  isVisit?: 0 | 1 | null;
  rkSeasonalTherapy?: T;
  rkGuestArticle?: T;
  rkChapterList?: T;
  rkLive?: T;
}

export interface RkPromotionPoster {
  id: string;
  title: string;
  photo: string;
  type: string;
  usageTimes?: number;
}

export interface PosterType {
  title: string;
  value: string;
}

export interface PublishedPost {
  photo: string;
  title: string;
  time: string;
}

export interface PublishedMonthGroup {
  yearMonth: string;
  times: number;
  detailList: PublishedPost[];
}
