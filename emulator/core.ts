/**
 * A tiny request router for the emulator: routes by method and path under the
 * server's context path, JSON bodies, and the reply envelope shared with the app.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { PageResult, ServerReply } from '../src/types/server.ts';
import type { Db, Doctor } from './db.ts';

export interface Ctx {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
  headers: IncomingMessage['headers'];
  db: Db;
  /** The signed-in doctor, worked out from X-Access-Token; never from ids the client sends. */
  doctor: Doctor | undefined;
  req: IncomingMessage;
  res: ServerResponse;
}

/** A handler answers a body (sent with HTTP 200), a Raw reply, or undefined (not handled). */
export type Handler = (ctx: Ctx) => unknown;

export class Raw {
  constructor(
    public status: number,
    public body: unknown,
    public contentType = 'application/json;charset=UTF-8',
  ) {}
}

export interface Route {
  method: string;
  path: string;
  auth: boolean;
  handler: Handler;
}

export function ok<T>(result: T, message = '操作成功！'): ServerReply<T> {
  return { success: true, code: 200, message, result, timestamp: Date.now() };
}

export function fail(message: string, code = 500): ServerReply<null> {
  return { success: false, code, message, result: null, timestamp: Date.now() };
}

/** A failing reply the app's client acts on: a non-200 HTTP status with `status` in the body. */
export function failing(status: number, message: string, httpStatus = status): Raw {
  return new Raw(httpStatus, { success: false, code: status, status, message, result: null, timestamp: Date.now() });
}

export function page<T>(rows: T[], pageNo: unknown, pageSize: unknown, fallbackSize = 10): PageResult<T> {
  const size = Math.max(1, Number(pageSize) || fallbackSize);
  const current = Math.max(1, Number(pageNo) || 1);
  const records = rows.slice((current - 1) * size, current * size);
  return { records, total: rows.length, size, current, pages: Math.ceil(rows.length / size) };
}

export class Router {
  routes: Route[] = [];
  private add(method: string, path: string, handler: Handler, auth: boolean) {
    this.routes.push({ method, path, handler, auth });
    return this;
  }
  get(path: string, handler: Handler, auth = true) {
    return this.add('GET', path, handler, auth);
  }
  post(path: string, handler: Handler, auth = true) {
    return this.add('POST', path, handler, auth);
  }
  put(path: string, handler: Handler, auth = true) {
    return this.add('PUT', path, handler, auth);
  }
  delete(path: string, handler: Handler, auth = true) {
    return this.add('DELETE', path, handler, auth);
  }
  find(method: string, path: string): Route | undefined {
    return this.routes.find((r) => r.method === method && r.path === path);
  }
}

export function send(res: ServerResponse, status: number, body: unknown, contentType = 'application/json;charset=UTF-8'): void {
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Cache-Control', 'no-store');
  const raw = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  // text replies travel compressed, as a real server's do
  const accepts = String(res.req?.headers['accept-encoding'] ?? '');
  if (/^(application\/json|text\/|image\/svg)/.test(contentType) && /\bgzip\b/.test(accepts) && Buffer.byteLength(raw) > 1024) {
    res.setHeader('Content-Encoding', 'gzip');
    res.setHeader('Vary', 'Accept-Encoding');
    res.end(gzipSync(raw));
    return;
  }
  res.end(raw);
}

export async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Query values, decoded once (the app encodes every value). */
export function parseSearch(search: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(search)) out[k] = v;
  return out;
}
