/**
 * The two request clients: `http` against the main server and `uploadHttp` against
 * the upload server. Both send the stored token, count only HTTP 200 as success and
 * hand `{statusCode, data}` to the caller. `http` also acts on a failing reply's
 * `status` (sign-in expiry, refusal) and says so when there was no reply at all.
 *
 * They stand on `fetch`: a request passes the client's request hooks (address,
 * token, caller headers), is aborted after the time-out, and its reply is read as
 * JSON; a 200 reply whose body is not a JSON record counts as a failure.
 */
import { redactUrl } from '@/utils/redact';
import { config } from '@/config';
import { getStorageSync } from '@/platform/storage';
import { tip } from '@/platform/tip';
import { withQuery, type QueryValue } from '@/utils/query';
import { KEYS } from './storage-keys';
import type { HttpResponse, ServerReply } from '@/types/server';

export const REQUEST_TIMEOUT_MS = 60000;
/** The header that lets the server answer a repeated submission with its first reply. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
export const MALFORMED_REPLY_TEXT = '服务器返回的数据无法识别，请稍后再试';

/** What a failed request rejects with: the whole response, or no usable reply at all. */
export interface RequestFailure<T = ServerReply> {
  statusCode: number;
  data: T | undefined;
  /** Set when no reply arrived (time-out, no connection) or it could not be read. */
  transport?: 'timeout' | 'network' | 'malformed';
}

/** Extra per-call options of the sending calls. */
export interface SendOptions {
  headers?: Record<string, string>;
  /** Sent as the idempotency header; see `services/submission`. */
  idempotencyKey?: string;
  /** The caller handles every failure itself: nothing is shown and no sign-in expiry runs. */
  quiet?: boolean;
}

export interface GetOptions extends SendOptions {
  params?: Record<string, QueryValue>;
}

export interface UploadOptions extends SendOptions {
  /** A local file: a blob: or data: address the app holds, or a same-origin path. */
  filePath: string;
  /** The form part's name. */
  name: string;
  /** Further text parts of the form. */
  formData?: Record<string, string>;
}

export interface RequestClient {
  get<T = unknown>(path: string, options?: GetOptions): Promise<HttpResponse<ServerReply<T>>>;
  post<T = unknown>(path: string, body?: unknown, options?: SendOptions): Promise<HttpResponse<ServerReply<T>>>;
  put<T = unknown>(path: string, body?: unknown, options?: SendOptions): Promise<HttpResponse<ServerReply<T>>>;
  delete<T = unknown>(path: string, options?: SendOptions): Promise<HttpResponse<ServerReply<T>>>;
  /** Sends a local file as a multipart form part. */
  upload<T = unknown>(address: string, options: UploadOptions): Promise<HttpResponse<ServerReply<T>>>;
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

// Every request is sent under a sign-in. A reply that comes after its sign-in has ended
// (a sign-out, an expiry, or a new sign-in since) acts on nothing: it cannot end a later
// sign-in or show its messages over it. An ended sign-in is expired only once.
let signInEpoch = 0;
let signInEnded = false;

/** The sign-in that requests are sent under now. */
export function currentSignIn(): number {
  return signInEpoch;
}

/** A sign-in has begun: replies of earlier ones are stale from now on. */
export function markSignInBegun(): void {
  signInEpoch++;
  signInEnded = false;
}

/** The sign-in has ended: its replies are stale, and no later reply expires it again. */
export function markSignInEnded(): void {
  if (signInEnded) return;
  signInEpoch++;
  signInEnded = true;
}

/** Joins base and path so that "fzzl/x" and "/fzzl/x" reach the same service. */
export function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** `params` appended to the path's own query by the one encoding rule. */
export function withParams(path: string, params: Record<string, QueryValue> | undefined): string {
  const pairs = Object.entries(params ?? {});
  if (!pairs.length) return path;
  const joined = withQuery('', pairs);
  return path.includes('?') ? `${path}&${joined.slice(1)}` : `${path}${joined}`;
}

function token(key: string = KEYS.token): string {
  const value = getStorageSync<string>(key);
  return typeof value === 'string' ? value : '';
}

/** One outgoing request as the request hooks see it. */
export interface OutgoingRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: BodyInit;
  /** The sign-in the request was sent under (`currentSignIn()` when its token was read). */
  signIn?: number;
}

export type RequestHook = (req: OutgoingRequest) => void;

interface Settled {
  status: number;
  /** The parsed body; undefined when it was empty. */
  data: unknown;
  /** The body was there but not JSON. */
  unreadable: boolean;
}

class TransportError extends Error {
  constructor(public kind: 'timeout' | 'network') {
    super(kind);
  }
}

/** Sends one request with a time-out; the reply body is parsed as JSON where it can be. */
async function transmit(req: OutgoingRequest, timeoutMs: number): Promise<Settled> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    const res = await fetch(req.url, { method: req.method.toUpperCase(), headers: req.headers, body: req.body, signal: abort.signal });
    const text = await res.text();
    if (!text) return { status: res.status, data: undefined, unreadable: false };
    try {
      return { status: res.status, data: JSON.parse(text) as unknown, unreadable: false };
    } catch {
      return { status: res.status, data: text, unreadable: true };
    }
  } catch {
    throw new TransportError(timedOut ? 'timeout' : 'network');
  } finally {
    clearTimeout(timer);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describeForLog(status: number | undefined, url: string, data: unknown): string {
  // the reply body never holds the token; the request headers do, so they are never logged,
  // and passwords or codes that travel in the query are masked
  const body = data === undefined ? '' : (typeof data === 'string' ? data : JSON.stringify(data) ?? '').slice(0, 500);
  return `${status ?? 'no reply'} ${redactUrl(url)} ${body}`;
}

function jsonBody(body: unknown): { body?: BodyInit; type?: string } {
  if (body === undefined) return {};
  return { body: JSON.stringify(body), type: 'application/json;charset=UTF-8' };
}

async function readLocalFile(filePath: string): Promise<Blob> {
  const res = await fetch(filePath);
  if (!res.ok) throw new TransportError('network');
  return res.blob();
}

function fileName(filePath: string, blob: Blob): string {
  const last = filePath.startsWith('data:') || filePath.startsWith('blob:') ? '' : (filePath.split(/[?#]/)[0]!.split('/').pop() ?? '');
  if (last) return last;
  const ext = blob.type.split('/')[1]?.replace('jpeg', 'jpg') ?? 'bin';
  return `file.${ext}`;
}

function createClient(baseURL: () => string, actOnFailure: boolean): RequestClient & { hooks: RequestHook[] } {
  const hooks: RequestHook[] = [
    (req) => {
      req.url = joinUrl(baseURL(), req.url);
    },
    (req) => {
      req.headers['X-Access-Token'] = token();
      req.signIn = signInEpoch;
    },
  ];

  function fail(failure: RequestFailure, url: string, logged: unknown, quiet: boolean, sentUnder: number | undefined): never {
    console.error('[http]', describeForLog(failure.statusCode || undefined, url, logged));
    // a reply of an earlier sign-in tells the doctor of this one nothing
    const current = sentUnder === undefined || sentUnder === signInEpoch;
    if (actOnFailure && !quiet && current) {
      if (failure.transport === 'timeout') tip.error('请求超时，请稍后再试');
      else if (failure.transport === 'network') tip.error('网络连接失败，请检查网络后重试');
      else if (failure.transport === 'malformed') tip.error(MALFORMED_REPLY_TEXT);
      else {
        const data = failure.data;
        const action = failureAction(data?.status);
        if (action === 'expired') {
          // the sign-in ends once, however many of its replies say so
          if (!signInEnded) {
            markSignInEnded();
            sessionExpired();
          }
        }
        else if (action === 'refused') tip.error('拒绝访问');
        else if (action === 'message') {
          tip.error({ message: data?.message || `请求失败（${failure.statusCode}）`, duration: 0, forbidClick: true });
        }
      }
    }
    throw failure;
  }

  /** Prepares the request synchronously, so the token is the one stored at the call. */
  function prepare(method: string, path: string, options: SendOptions | undefined, content: { body?: BodyInit; type?: string }): OutgoingRequest {
    const req: OutgoingRequest = { method, url: path, headers: {}, body: content.body };
    if (content.type) req.headers['Content-Type'] = content.type;
    Object.assign(req.headers, options?.headers);
    if (options?.idempotencyKey) req.headers[IDEMPOTENCY_HEADER] = options.idempotencyKey;
    for (const hook of hooks) hook(req);
    return req;
  }

  async function run<T>(req: OutgoingRequest | Promise<OutgoingRequest>, enveloped: boolean, quiet = false): Promise<HttpResponse<T>> {
    let ready: OutgoingRequest;
    let settled: Settled;
    try {
      ready = await req;
      settled = await transmit(ready, REQUEST_TIMEOUT_MS);
    } catch (err) {
      if (!(err instanceof TransportError)) throw err;
      const sent = await Promise.resolve(req).catch(() => undefined);
      return fail({ statusCode: 0, data: undefined, transport: err.kind }, sent?.url ?? '', undefined, quiet, sent?.signIn);
    }
    const { status, data, unreadable } = settled;
    if (status === 200) {
      if (unreadable || (enveloped && !isRecord(data))) {
        return fail({ statusCode: 200, data: undefined, transport: 'malformed' }, ready.url, data, quiet, ready.signIn);
      }
      return { statusCode: 200, data: data as T };
    }
    return fail({ statusCode: status, data: isRecord(data) ? (data as unknown as ServerReply) : undefined }, ready.url, data, quiet, ready.signIn);
  }

  const client = {
    hooks,
    get: <T>(path: string, options?: GetOptions) =>
      run<ServerReply<T>>(prepare('get', withParams(path, options?.params), options, {}), true, options?.quiet),
    post: <T>(path: string, body?: unknown, options?: SendOptions) =>
      run<ServerReply<T>>(prepare('post', path, options, jsonBody(body ?? {})), true, options?.quiet),
    put: <T>(path: string, body?: unknown, options?: SendOptions) =>
      run<ServerReply<T>>(prepare('put', path, options, jsonBody(body ?? {})), true, options?.quiet),
    delete: <T>(path: string, options?: SendOptions) => run<ServerReply<T>>(prepare('delete', path, options, {}), true, options?.quiet),
    upload<T>(address: string, options: UploadOptions) {
      const form = new FormData();
      const ready = readLocalFile(options.filePath).then((blob) => {
        for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v);
        form.append(options.name, blob, fileName(options.filePath, blob));
        // the browser writes the multipart boundary itself
        return prepare('post', address, options, { body: form });
      });
      return run<ServerReply<T>>(ready, true, options.quiet);
    },
    request: <T>(method: string, path: string, body?: unknown) =>
      run<T>(prepare(method, path, undefined, method.toLowerCase() === 'get' ? {} : jsonBody(body)), false),
  };
  return client;
}

export const http: RequestClient = createClient(() => config.apiUrl, true);
export const uploadHttp: RequestClient = createClient(() => config.uploadUrl, false);

/** Reads a failure's message for screens that show it, with a fallback text. */
export function failureMessage(err: unknown, fallback = '请求出现错误，请稍后再试'): string {
  const f = err as { data?: { message?: string }; response?: { data?: { message?: string } } } | undefined;
  return f?.response?.data?.message || f?.data?.message || fallback;
}

/** The request client has already told the doctor about this failure. */
export function isReported(err: unknown): boolean {
  return Boolean((err as RequestFailure | undefined)?.transport);
}

function isRequestFailure(err: unknown): err is RequestFailure {
  return isRecord(err) && typeof err.statusCode === 'number';
}

/**
 * For a call whose failure the request client has already shown the doctor: settles
 * with the call's value, or with undefined when it failed, so the caller simply stops.
 * Anything else that went wrong is no request failure and nobody has seen it: it is
 * logged, and settles undefined all the same.
 */
export async function ignoreReported<T>(call: Promise<T>): Promise<T | undefined> {
  try {
    return await call;
  } catch (err) {
    if (!isRequestFailure(err)) console.error('[http] a call failed without a request failure', err);
    return undefined;
  }
}

/**
 * A minimal request for the two agreement-text pages: the main server's context
 * path, no hooks, and the reply body whatever the HTTP status.
 */
export async function plainRequest<T = unknown>({ url, methods, data }: { url: string; methods?: string; data?: Record<string, unknown> }): Promise<T> {
  const method = (methods || 'get').toLowerCase();
  const isGet = method === 'get';
  const address = joinUrl(config.apiUrl, url);
  const req: OutgoingRequest = {
    method,
    url: isGet ? withParams(address, data as Record<string, QueryValue> | undefined) : address,
    headers: { 'X-Access-Token': token('LOGIN_ACCESS_TOKEN') },
  };
  if (!isGet) {
    req.body = JSON.stringify(data ?? {});
    req.headers['Content-Type'] = 'application/json;charset=UTF-8';
  }
  const settled = await transmit(req, REQUEST_TIMEOUT_MS);
  return settled.data as T;
}
