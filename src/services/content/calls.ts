/**
 * Every server call of the health-education content and the doctor's posts, over
 * the main request client: articles, lives, videos, posters, seasonal therapies,
 * cases, industry policies, the doctor's collection and the message templates'
 * sample texts. Each call returns the pending request; the services read the reply.
 *
 * GET and DELETE calls put their arguments into the query in a fixed key order,
 * every value URL-encoded and a missing one sent empty. Calls that create or send
 * take the options of a submission (`services/submission`) as their last argument,
 * so a retry carries the same idempotency key.
 */
import { http, type SendOptions } from '@/services/http';
import { withQuery, type QueryValue } from '@/utils/query';
import type { PageResult } from '@/types/server';
import type { SysMessageTemplate } from '@/types/records';
import type { RkChapterList, RkIndustryPolicy } from '@/types/content';

type Q = QueryValue;
/** Any JSON body; its fields belong to the calling screen. */
type Body = object;

function get<T>(path: string, pairs: ReadonlyArray<readonly [string, Q]> = []) {
  return http.get<T>(withQuery(path, pairs));
}

function del<T>(path: string, pairs: ReadonlyArray<readonly [string, Q]>) {
  return http.delete<T>(withQuery(path, pairs));
}

export const queryContentTemplate = (templateCode?: Q) =>
  get<SysMessageTemplate>('/message/sysMessageTemplate/queryContentTemplate', [['templateCode', templateCode]]);

export const getlive = (id?: Q) => get<Record<string, unknown>>('/live/rkLive/queryById', [['id', id]]);

export const queryLivePageList = (serviceClassify?: Q, contentClassify?: Q, pageNo?: Q, pageSize?: Q) =>
  get<PageResult<Record<string, unknown>>>('/live/rkLive/queryLivePageList', [
    ['serviceClassify', serviceClassify],
    ['contentClassify', contentClassify],
    ['pageNo', pageNo],
    ['pageSize', pageSize],
  ]);

export const queryLiveClassifyPageList = (serviceClassify?: Q, queryClassify?: Q) =>
  get<unknown>('/live/rkLiveClassify/queryLiveClassifyPageList', [
    ['serviceClassify', serviceClassify],
    ['queryClassify', queryClassify],
  ]);

export const listByIsEnable = (pageNo?: Q, pageSize?: Q) =>
  get<unknown>('/tcm/rkTcmPopScienceClassification/listByIsEnable', [
    ['pageNo', pageNo],
    ['pageSize', pageSize],
  ]);

export const queryChapterListPage = (queryClassify?: Q, courseType?: Q, pageNo?: Q, pageSize?: Q, id?: Q) =>
  get<PageResult<Record<string, unknown>>>('/tcm/rkChapterList/queryChapterListPage', [
    ['queryClassify', queryClassify],
    ['courseType', courseType],
    ['pageNo', pageNo],
    ['pageSize', pageSize],
    ['id', id],
  ]);

export const queryPromotionPosterPageList = (queryClassify?: Q, pageNo?: Q, pageSize?: Q, type?: Q, id?: Q) =>
  get<PageResult<Record<string, unknown>>>('/talkMaterial/rkPromotionPoster/queryPromotionPosterPageList', [
    ['queryClassify', queryClassify],
    ['pageNo', pageNo],
    ['pageSize', pageSize],
    ['type', type],
    ['id', id],
  ]);

export const queryPosterTypeList = () => get<unknown>('/talkMaterial/rkPromotionPoster/queryPosterTypeList');

export const addPromotionPoster = (body: Body, options?: SendOptions) =>
  http.post<unknown>('/talkMaterial/rkPromotionPoster/addPromotionPoster', body, options);

export const queryPromotionPoster = () =>
  get<PageResult<Record<string, unknown>>>('/talkMaterial/rkPromotionPoster/queryPromotionPoster');

export const getArticle = (id?: Q) => get<Record<string, unknown>>('/talkMaterial/rkGuestArticle/queryById', [['id', id]]);

export const queryHkbwArticlePageList = (type?: Q, pageNo?: Q, pageSize?: Q) =>
  get<PageResult<Record<string, unknown>>>('/talkMaterial/rkGuestArticle/queryGuestArticlePageList', [
    ['type', type],
    ['pageNo', pageNo],
    ['pageSize', pageSize],
  ]);

export const queryHkbwClassifyPageList = () =>
  get<PageResult<Record<string, unknown>>>('/talkMaterial/rkHkbwClassify/queryHkbwClassifyPageList');

export const deleteDevelopTeachDetail = (contentId?: Q) =>
  del<unknown>('/talkMaterial/rkDevelopTeach/deleteDevelopTeachDetail', [['contentId', contentId]]);

export const addOrUpdateDevelopTeach = (body: Body, options?: SendOptions) =>
  http.post<unknown>('/talkMaterial/rkDevelopTeach/addOrUpdateDevelopTeach', body, options);

export const addSeasonalTherapy = (body: Body, options?: SendOptions) =>
  http.post<unknown>('/talkMaterial/rkSeasonalTherapy/addSeasonalTherapy', body, options);

export const querySeasonalTherapy = () =>
  get<PageResult<Record<string, unknown>>>('/talkMaterial/rkSeasonalTherapy/querySeasonalTherapy');

export const querySeasonalTherapyPageList = (queryClassify?: Q, title?: Q, pageNo?: Q, pageSize?: Q, id?: Q) =>
  get<PageResult<Record<string, unknown>>>('/talkMaterial/rkSeasonalTherapy/querySeasonalTherapyPageList', [
    ['queryClassify', queryClassify],
    ['title', title],
    ['pageNo', pageNo],
    ['pageSize', pageSize],
    ['id', id],
  ]);

export const addCasesIn = (body: Body, options?: SendOptions) =>
  http.post<unknown>('/doctorPatientTools/rkCasesIn/addCasesIn', body, options);

export const queryCasesInPageList = () =>
  get<PageResult<Record<string, unknown>>>('/doctorPatientTools/rkCasesIn/queryCasesInPageList');

export const addGgArticle = (body: Body, options?: SendOptions) =>
  http.post<unknown>('/knowledge/rkArticle/addGgArticle', body, options);

/** The doctor's collection of one type; extra query keys follow `type` in order. */
export const listByUser = <T>(type: Q, extra: ReadonlyArray<readonly [string, Q]> = []) =>
  get<PageResult<T>>('/talkMaterial/rkDevelopTeach/listByUser', [['type', type], ...extra]);

/** The banners of the given kinds (comma-separated). */
export const swiperPage = <T>(sqpType: string) => get<PageResult<T>>('/settings/rkSwiper/querySwiperPageList', [['sqpType', sqpType]]);

export const queryIndustryPolicyPageList = (pageNo: number, pageSize: number) =>
  get<PageResult<RkIndustryPolicy>>('/others/rkIndustryPolicy/queryIndustryPolicyPageList', [
    ['pageNo', pageNo],
    ['pageSize', pageSize],
  ]);

export const queryIndustryPolicy = (id: string) => get<RkIndustryPolicy>('/others/rkIndustryPolicy/queryById', [['id', id]]);

export const queryChapter = (id: string) => get<RkChapterList>('/tcm/rkChapterList/queryById', [['id', id]]);

/** Nobody waits for the record of a played chapter. */
export const addPlayRecord = (playCourse: string, playChapter: string) => http.post<unknown>('/tcm/rkPlayRecord/addPlayRecord', { playCourse, playChapter });

/** Nobody waits for the record of a used platform poster. */
export const addPosterRecord = (haibaoId: string) => http.post<unknown>('/doctorPatientTools/rkPosterRecord/addPosterRecord', { haibaoId });
