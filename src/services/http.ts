/**
 * The two request clients: `http` against the main server and `uploadHttp` against
 * the upload server. Both send the stored token, count only HTTP 200 as success and
 * hand `{statusCode, data}` to the caller. `http` also acts on a failing reply's
 * `status` (sign-in expiry, refusal) and says so when there was no reply at all.
 */
import { redactUrl } from '@/utils/redact';
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { config, settings } from '@/config';
import { getStorageSync } from '@/platform/storage';
import { tip } from '@/platform/tip';
import { KEYS } from './storage-keys';
import type { HttpResponse, ServerReply } from '@/types/server';

export const REQUEST_TIMEOUT_MS = 60000;

/** What a failed request rejects with: the whole response, or no reply at all. */
export interface RequestFailure<T = ServerReply> {
  statusCode: number;
  data: T | undefined;
  /** Set when no reply arrived (time-out, no connection). */
  transport?: 'timeout' | 'network';
}

export interface RequestClient {
  get<T = unknown>(path: string, options?: { params?: Record<string, unknown> }): Promise<HttpResponse<ServerReply<T>>>;
  post<T = unknown>(path: string, body?: unknown): Promise<HttpResponse<ServerReply<T>>>;
  put<T = unknown>(path: string, body?: unknown): Promise<HttpResponse<ServerReply<T>>>;
  delete<T = unknown>(path: string): Promise<HttpResponse<ServerReply<T>>>;
  /** Raw access for replies without the envelope (the diagnosis wizard's calls). */
  request<T = unknown>(method: string, path: string, body?: unknown): Promise<HttpResponse<T>>;
}

type FailureAction = 'expired' | 'refused' | 'silent' | 'message';

/** What `http` does with a failing reply, by the body's `status`. */
export function failureAction(status: unknown): FailureAction {
  switch (Number(status)) {
    case 500:
      return 'expired';
    case 403:
      return 'refused';
    case 401:
    case 404:
    case 504:
      return 'silent';
    default:
      return 'message';
  }
}

let sessionExpired: () => void = () => {};
/** Start-up wires the sign-in expiry (sign-out, then the sign-in page after 1000 ms). */
export function onSessionExpired(handler: () => void): void {
  sessionExpired = handler;
}

/** Joins base and path so that "fzzl/x" and "/fzzl/x" reach the same service. */
export function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function token(): string {
  const value = getStorageSync<string>(KEYS.token);
  return typeof value === 'string' ? value : '';
}

function describeForLog(res: AxiosResponse | undefined, url: string | undefined): string {
  // The reply body never holds the token; the request headers do, so they are never logged,
  // and passwords or codes that travel in the query are masked.
  return `${res?.status ?? 'no reply'} ${redactUrl(url ?? '')} ${res ? JSON.stringify(res.data)?.slice(0, 500) : ''}`;
}

function createClient(baseURL: () => string, actOnFailure: boolean): RequestClient {
  const instance: AxiosInstance = axios.create({
    timeout: REQUEST_TIMEOUT_MS,
    // only HTTP 200 is a transport success
    validateStatus: (status) => status === 200,
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
  });

  instance.interceptors.request.use((req) => {
    req.baseURL = undefined;
    req.url = joinUrl(baseURL(), req.url ?? '');
    req.headers.set('X-Access-Token', token());
    return req;
  });

  async function send<T>(method: string, path: string, body?: unknown, params?: Record<string, unknown>): Promise<HttpResponse<T>> {
    try {
      const res = await instance.request<T>({ method, url: path, data: body, params });
      return { statusCode: res.status, data: res.data };
    } catch (err) {
      if (!axios.isAxiosError(err)) throw err;
      const res = err.response;
      console.error('[http]', describeForLog(res, err.config?.url));
      if (!res) {
        const transport = err.code === 'ECONNABORTED' || err.code === 'ETIMEDOUT' ? 'timeout' : 'network';
        if (actOnFailure) {
          tip.error(transport === 'timeout' ? '请求超时，请稍后再试' : '网络连接失败，请检查网络后重试');
        }
        throw { statusCode: 0, data: undefined, transport } satisfies RequestFailure;
      }
      const data = res.data as ServerReply | undefined;
      if (actOnFailure) {
        const action = failureAction(data?.status);
        if (action === 'expired') sessionExpired();
        else if (action === 'refused') tip.error('拒绝访问');
        else if (action === 'message') {
          tip.error({ message: data?.message || `请求失败（${res.status}）`, duration: 0, forbidClick: true });
        }
      }
      throw { statusCode: res.status, data } satisfies RequestFailure;
    }
  }

  return {
    get: (path, options) => send('get', path, undefined, options?.params),
    post: (path, body) => send('post', path, body ?? {}),
    put: (path, body) => send('put', path, body ?? {}),
    delete: (path) => send('delete', path),
    request: (method, path, body) => send(method, path, body),
  };
}

export const http = createClient(() => config.apiUrl, true);
export const uploadHttp = createClient(() => config.uploadUrl, false);

/** Reads a failure's message for screens that show it, with a fallback text. */
export function failureMessage(err: unknown, fallback = '请求出现错误，请稍后再试'): string {
  const f = err as { data?: { message?: string }; response?: { data?: { message?: string } } } | undefined;
  return f?.response?.data?.message || f?.data?.message || fallback;
}

/**
 * A minimal request for the two agreement-text pages: the main server's context
 * path, no hooks, and the reply body whatever the HTTP status.
 */
export async function plainRequest<T = unknown>({ url, methods, data }: { url: string; methods?: string; data?: Record<string, unknown> }): Promise<T> {
  const token = getStorageSync<string>('LOGIN_ACCESS_TOKEN');
  const res = await axios.request<T>({
    url: joinUrl(config.apiUrl, url),
    method: methods || 'get',
    data: (methods || 'get').toLowerCase() === 'get' ? undefined : (data ?? {}),
    params: (methods || 'get').toLowerCase() === 'get' ? data : undefined,
    headers: { 'X-Access-Token': typeof token === 'string' ? token : '' },
    timeout: REQUEST_TIMEOUT_MS,
    validateStatus: () => true,
  });
  return res.data;
}

/**
 * The third client, against a test instance of the upload server; no screen uses it.
 * A body whose `status` is 200 settles with the body, any other fails with its `msg`.
 */
export const imgHttp = {
  async request<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await axios.request<{ status?: number; msg?: string } & T>({
      url: joinUrl(settings.imgHttpUrl, path),
      method,
      data: body,
      timeout: 1000,
      withCredentials: true,
      headers: { 'X-Access-Token': token() },
      validateStatus: () => true,
    });
    if (res.data?.status === 200) return res.data;
    throw new Error(res.data?.msg ?? 'request failed');
  },
};
