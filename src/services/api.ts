/**
 * The named server calls shared by the screens. Each call builds one request on the
 * main client `http` and returns it pending; the caller reads the reply from `data`.
 *
 * GET and DELETE calls put their arguments into the query in a fixed key order. Every
 * value is URL-encoded (a trailing blank travels as %20, "&" and "=" cannot split a
 * pair) and a missing argument is sent as an empty value. POST and PUT calls send
 * their one argument as the JSON body. A call without arguments ignores any it is given.
 * Calls that create or send take the options of a submission (`services/submission`)
 * as their last argument, so a retry carries the same idempotency key.
 */
import { http, type SendOptions } from './http';
import { config } from '@/config';
import { withQuery, type QueryValue } from '@/utils/query';
import type { LoginResult, PageResult, UserInfo } from '@/types/server';
import type {
  Announcement,
  RkRals,
  StatisticsNum,
  SysMessageTemplate,
} from '@/types/records';

type Q = QueryValue;
/** Any JSON body; its fields belong to the calling screen. */
type Body = object;

export interface UploadFileBody {
  /** The picture as a data URL. */
  base64str: string;
}


function get<T>(path: string, pairs: ReadonlyArray<readonly [string, Q]> = []) {
  return http.get<T>(withQuery(path, pairs));
}

function del<T>(path: string, pairs: ReadonlyArray<readonly [string, Q]>) {
  return http.delete<T>(withQuery(path, pairs));
}

/**
 * Turns a stored file path into a picture address. A full address (beginning with
 * `prefix`) is kept; anything else is appended to the static file host.
 */
export function getFileAccessHttpUrl(path: string | null | undefined, prefix = 'http'): string {
  const value = path ?? '';
  if (value && value.startsWith(prefix)) return value;
  const base = config.staticDomainURL;
  // The host ends in "/" and stored paths are relative; a stray leading "/" must not double it.
  return base.endsWith('/') ? base + value.replace(/^\/+/, '') : base + value;
}

export const api = {
  // Sign-in, users and files
  /** The reply's `message` is the new stored path. */
  uploadFile: (body: UploadFileBody, options?: SendOptions) =>
    http.post<unknown>('/sys/common/uploadFile', body, options),

  // Notices
  queryAllSysCementByUserId: (userId?: Q, pageNo?: Q, pageSize?: Q, msgCategory?: Q) =>
    get<PageResult<Announcement>>('/sys/annountCement/queryAllSysCementByUserId', [
      ['userId', userId],
      ['pageNo', pageNo],
      ['pageSize', pageSize],
      ['msgCategory', msgCategory],
    ]),
  querySendDPNotification: (pageNo?: Q, pageSize?: Q) =>
    get<PageResult<Announcement>>('/sys/annountCement/querySendDPNotification', [
      ['pageNo', pageNo],
      ['pageSize', pageSize],
    ]),
  sendRktDoctorPatientNotification: (body: Body, options?: SendOptions) =>
    http.put<unknown>('/sys/annountCement/sendRktDoctorPatientNotification', body, options),

  // Settings, organisation and the doctor's own records
  statistics: (doctorId?: Q) => get<StatisticsNum>('/statistics/rktStatistics/getStatisticsNum', [['doctorId', doctorId]]),
  queryContentTemplate: (templateCode?: Q) =>
    get<SysMessageTemplate>('/message/sysMessageTemplate/queryContentTemplate', [['templateCode', templateCode]]),

  // Health-education content and the doctor's posts
  getlive: (id?: Q) => get<Record<string, unknown>>('/live/rkLive/queryById', [['id', id]]),
  queryLivePageList: (serviceClassify?: Q, contentClassify?: Q, pageNo?: Q, pageSize?: Q) =>
    get<PageResult<Record<string, unknown>>>('/live/rkLive/queryLivePageList', [
      ['serviceClassify', serviceClassify],
      ['contentClassify', contentClassify],
      ['pageNo', pageNo],
      ['pageSize', pageSize],
    ]),
  queryLiveClassifyPageList: (serviceClassify?: Q, queryClassify?: Q) =>
    get<unknown>('/live/rkLiveClassify/queryLiveClassifyPageList', [
      ['serviceClassify', serviceClassify],
      ['queryClassify', queryClassify],
    ]),
  listByIsEnable: (pageNo?: Q, pageSize?: Q) =>
    get<unknown>('/tcm/rkTcmPopScienceClassification/listByIsEnable', [
      ['pageNo', pageNo],
      ['pageSize', pageSize],
    ]),
  queryChapterListPage: (queryClassify?: Q, courseType?: Q, pageNo?: Q, pageSize?: Q, id?: Q) =>
    get<PageResult<Record<string, unknown>>>('/tcm/rkChapterList/queryChapterListPage', [
      ['queryClassify', queryClassify],
      ['courseType', courseType],
      ['pageNo', pageNo],
      ['pageSize', pageSize],
      ['id', id],
    ]),
  queryPromotionPosterPageList: (queryClassify?: Q, pageNo?: Q, pageSize?: Q, type?: Q, id?: Q) =>
    get<PageResult<Record<string, unknown>>>('/talkMaterial/rkPromotionPoster/queryPromotionPosterPageList', [
      ['queryClassify', queryClassify],
      ['pageNo', pageNo],
      ['pageSize', pageSize],
      ['type', type],
      ['id', id],
    ]),
  queryPosterTypeList: (_ignored?: unknown) => get<unknown>('/talkMaterial/rkPromotionPoster/queryPosterTypeList'),
  addPromotionPoster: (body: Body, options?: SendOptions) =>
    http.post<unknown>('/talkMaterial/rkPromotionPoster/addPromotionPoster', body, options),
  queryPromotionPoster: (_ignored?: unknown) =>
    get<PageResult<Record<string, unknown>>>('/talkMaterial/rkPromotionPoster/queryPromotionPoster'),
  getArticle: (id?: Q) => get<Record<string, unknown>>('/talkMaterial/rkGuestArticle/queryById', [['id', id]]),
  queryGuestArticlePageList: (pageNo?: Q, pageSize?: Q) =>
    get<PageResult<Record<string, unknown>>>('/talkMaterial/rkGuestArticle/queryGuestArticlePageList', [
      ['pageNo', pageNo],
      ['pageSize', pageSize],
    ]),
  queryHkbwArticlePageList: (type?: Q, pageNo?: Q, pageSize?: Q) =>
    get<PageResult<Record<string, unknown>>>('/talkMaterial/rkGuestArticle/queryGuestArticlePageList', [
      ['type', type],
      ['pageNo', pageNo],
      ['pageSize', pageSize],
    ]),
  queryHkbwClassifyPageList: (_ignored?: unknown) =>
    get<PageResult<Record<string, unknown>>>('/talkMaterial/rkHkbwClassify/queryHkbwClassifyPageList'),
  deleteDevelopTeachDetail: (contentId?: Q) =>
    del<unknown>('/talkMaterial/rkDevelopTeach/deleteDevelopTeachDetail', [['contentId', contentId]]),
  listByUser: (type?: Q) => get<unknown>('/talkMaterial/rkDevelopTeach/listByUser', [['type', type]]),
  addOrUpdateDevelopTeach: (body: Body, options?: SendOptions) =>
    http.post<unknown>('/talkMaterial/rkDevelopTeach/addOrUpdateDevelopTeach', body, options),
  addSeasonalTherapy: (body: Body, options?: SendOptions) =>
    http.post<unknown>('/talkMaterial/rkSeasonalTherapy/addSeasonalTherapy', body, options),
  querySeasonalTherapy: (_ignored?: unknown) =>
    get<PageResult<Record<string, unknown>>>('/talkMaterial/rkSeasonalTherapy/querySeasonalTherapy'),
  querySeasonalTherapyPageList: (queryClassify?: Q, title?: Q, pageNo?: Q, pageSize?: Q, id?: Q) =>
    get<PageResult<Record<string, unknown>>>('/talkMaterial/rkSeasonalTherapy/querySeasonalTherapyPageList', [
      ['queryClassify', queryClassify],
      ['title', title],
      ['pageNo', pageNo],
      ['pageSize', pageSize],
      ['id', id],
    ]),
  addCasesIn: (body: Body, options?: SendOptions) =>
    http.post<unknown>('/doctorPatientTools/rkCasesIn/addCasesIn', body, options),
  queryCasesInPageList: (_ignored?: unknown) =>
    get<PageResult<Record<string, unknown>>>('/doctorPatientTools/rkCasesIn/queryCasesInPageList'),
  addGgArticle: (body: Body, options?: SendOptions) =>
    http.post<unknown>('/knowledge/rkArticle/addGgArticle', body, options),

  getFileAccessHttpUrl,
};

export type Api = typeof api;
