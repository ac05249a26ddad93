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
  RkRals,
  StatisticsNum,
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


  // Settings, organisation and the doctor's own records
  statistics: (doctorId?: Q) => get<StatisticsNum>('/statistics/rktStatistics/getStatisticsNum', [['doctorId', doctorId]]),


  getFileAccessHttpUrl,
};

export type Api = typeof api;
