import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { setStorageSync } from '@/platform/storage';

const tip = vi.hoisted(() => ({ toast: vi.fn(), success: vi.fn(), error: vi.fn(), alert: vi.fn(), loading: vi.fn(), loaded: vi.fn() }));
vi.mock('@/platform/tip', () => ({ tip, confirm: vi.fn() }));

type Reply = { status: number; body?: unknown } | 'network' | 'timeout';
let next: Reply = { status: 200, body: {} };
const sent: InternalAxiosRequestConfig[] = [];

/** Answers every request with `next`, the way axios's own adapters settle. */
const adapter: AxiosAdapter = async (config) => {
  sent.push(config);
  if (next === 'network') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
  if (next === 'timeout') throw new AxiosError('timeout of 60000ms exceeded', 'ECONNABORTED', config);
  const response = { data: next.body, status: next.status, statusText: '', headers: {}, config };
  if (config.validateStatus?.(next.status)) return response;
  throw new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, response);
};

let mod: typeof import('@/services/http');
const expired = vi.fn();

beforeAll(async () => {
  axios.defaults.adapter = adapter;
  mod = await import('@/services/http');
  mod.onSessionExpired(expired);
});
beforeEach(() => {
  sent.length = 0;
  vi.clearAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('request road of the main client', () => {
  it('hands a 200 reply to the caller even when success is false', async () => {
    next = { status: 200, body: { success: false, code: 500, message: '用户名或密码错误' } };
    const res = await mod.http.get('/x');
    expect(res).toEqual({ statusCode: 200, data: { success: false, code: 500, message: '用户名或密码错误' } });
    expect(tip.error).not.toHaveBeenCalled();
    expect(expired).not.toHaveBeenCalled();
  });

  it.each([
    { status: 500, effect: 'expired' },
    { status: 403, effect: '拒绝访问' },
    { status: 401, effect: 'silent' },
    { status: 404, effect: 'silent' },
    { status: 504, effect: 'silent' },
    { status: 418, effect: '服务器开小差了' },
  ])('acts on a failing reply with status $status ($effect) and still fails the caller', async ({ status, effect }) => {
    next = { status, body: { success: false, code: status, status, message: '服务器开小差了' } };
    await expect(mod.http.get('/x')).rejects.toMatchObject({ statusCode: status, data: { status } });
    expect(expired).toHaveBeenCalledTimes(effect === 'expired' ? 1 : 0);
    if (effect === 'silent' || effect === 'expired') expect(tip.error).not.toHaveBeenCalled();
    else expect(tip.error).toHaveBeenCalledWith(effect === '拒绝访问' ? '拒绝访问' : expect.objectContaining({ message: effect, forbidClick: true }));
  });

  it('acts on the body status, not the HTTP status', async () => {
    next = { status: 502, body: { success: false, status: 500, message: 'Token失效' } };
    await expect(mod.http.get('/x')).rejects.toBeTruthy();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['network', '网络连接失败，请检查网络后重试'],
    ['timeout', '请求超时，请稍后再试'],
  ] as const)('says so when no reply came (%s) and fails the caller', async (kind, text) => {
    next = kind;
    await expect(mod.http.post('/x', {})).rejects.toMatchObject({ statusCode: 0, transport: kind });
    expect(tip.error).toHaveBeenCalledWith(text);
  });

  it('shows nothing for upload-client failures', async () => {
    next = { status: 500, body: { status: 500, message: 'x' } };
    await expect(mod.uploadHttp.post('/sys/common/uploadFile', {})).rejects.toBeTruthy();
    expect(expired).not.toHaveBeenCalled();
    expect(tip.error).not.toHaveBeenCalled();
  });

  it('sends the stored token, or an empty header when there is none', async () => {
    next = { status: 200, body: {} };
    await mod.http.get('/x');
    setStorageSync('Access-Token', 'tok-123');
    await mod.http.get('/x');
    expect(sent.map((c) => c.headers['X-Access-Token'])).toEqual(['', 'tok-123']);
  });

  it('reaches the same address with and without the leading "/"', async () => {
    next = { status: 200, body: {} };
    await mod.http.get('fzzl/auxiliaryPrescription/x');
    await mod.http.get('/fzzl/auxiliaryPrescription/x');
    expect(sent[0]!.url).toBe(sent[1]!.url);
    expect(sent[0]!.url).toBe('/malvir-boot/fzzl/auxiliaryPrescription/x');
  });

  it('never writes the token to the console', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    setStorageSync('Access-Token', 'secret-token-xyz');
    next = { status: 418, body: { status: 418, message: 'no' } };
    await expect(mod.http.get('/x')).rejects.toBeTruthy();
    expect(JSON.stringify(spy.mock.calls)).not.toContain('secret-token-xyz');
  });

  it('the plain request of the agreement pages settles with the body whatever the HTTP status', async () => {
    next = { status: 500, body: { code: 0, result: { content: '<p>协议</p>' } } };
    const body = await mod.plainRequest({ url: '/settings/rkRals/getRalsByType', data: { ralsType: 'legal_statement', systemLogo: 'hlwyy' } });
    expect(body).toEqual({ code: 0, result: { content: '<p>协议</p>' } });
    expect(sent.at(-1)!.url).toBe('/malvir-boot/settings/rkRals/getRalsByType');
    expect(expired).not.toHaveBeenCalled();
  });
});
