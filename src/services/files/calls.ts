/**
 * The file server, shared by every domain: uploading a picture, to the main server
 * or to the upload server, and the address a stored file path is shown from.
 */
import { http, uploadHttp, type SendOptions } from '@/services/http';
import { config } from '@/config';

export interface UploadFileBody {
  /** The picture as a data URL. */
  base64str: string;
}

/** The reply's `message` is the new stored path. */
export const uploadFile = (body: UploadFileBody, options?: SendOptions) => http.post<unknown>('/sys/common/uploadFile', body, options);

/** The same upload to the upload server, where the diagnosis photographs are kept. */
export const uploadFileToUploadServer = (body: UploadFileBody) => uploadHttp.post<unknown>('/sys/common/uploadFile', body);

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
