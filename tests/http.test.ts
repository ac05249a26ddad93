/*
 * Drives the HTTP client through a replaced global `fetch` and checks what it sends, how each call
 * settles, which message is shown and when the sign-in counts as expired. A test puts the wanted
 * reply in `next` and calls the client; `fakeFetch` notes the request in `sent` and settles as
 * `next` says. The client module is loaded once and remembers its sign-in from test to test, so a
 * new sign-in is begun before each one. Held replies let the sign-in change while a request is
 * still under way.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStorageSync } from '@/platform/storage';

const tip = vi.hoisted(() => ({ toast: vi.fn(), success: vi.fn(), error: vi.fn(), alert: vi.fn(), loading: vi.fn(), loaded: vi.fn() }));
vi.mock('@/platform/tip', () => ({ tip, confirm: vi.fn() }));

/**
 * 'network' fails at once, as fetch does without a connection, while 'timeout' stays silent until
 * the client aborts. `text` goes out as it stands and wins over `body`, which is how unreadable
 * replies are made.
 */
type Reply = { status: number; body?: unknown; text?: string; /** the reply waits for this */ held?: Promise<void> } | 'network' | 'timeout';
let next: Reply = { status: 200, body: {} };
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
}
const sent: Sent[] = [];

/** Answers every request with `next`, the way fetch settles. */
async function fakeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  // The client reads a local file back through fetch as well. Those reads get a small PNG and are
  // not recorded, so `sent` holds only requests meant for the server.
  if (String(input).startsWith('blob:') || String(input).startsWith('data:')) return new Response(new Blob(['png-bytes'], { type: 'image/png' }));
  sent.push({ url: String(input), method: init.method ?? 'GET', headers: { ...(init.headers as Record<string, string>) }, body: init.body });
  // The reply is taken when the request arrives, so a test may change `next` while a held reply is
  // still waiting.
  const reply = next;
  if (reply === 'network') throw new TypeError('Failed to fetch');
  if (reply === 'timeout') {
    // Only the abort signal settles this promise; a request sent without a signal would hang.
    return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
  }
  await reply.held;
  return new Response(reply.text ?? JSON.stringify(reply.body), { status: reply.status });
}

let mod: typeof import('@/services/http');
const expired = vi.fn();

beforeAll(async () => {
  vi.stubGlobal('fetch', fakeFetch);
  // The import is dynamic so that the client loads after `fetch` has been replaced; a static
  // import would be evaluated before this hook runs.
  mod = await import('@/services/http');
  mod.onSessionExpired(expired);
});
beforeEach(() => {
  // The array is emptied in place because `fakeFetch` and the tests share this one constant.
  sent.length = 0;
  next = { status: 200, body: {} };
  setStorageSync('Access-Token', '');
  // every test is a sign-in of its own
  mod.markSignInBegun();
  vi.clearAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Gives `console.error` back; the hook above silences it anew for the next test.
afterEach(() => vi.restoreAllMocks());

describe('request road of the main client', () => {
  it('hands a 200 reply to the caller even when success is false', async () => {
    next = { status: 200, body: { success: false, code: 500, message: '用户名或密码错误' } };
    const res = await mod.http.get('/x');
    // A business failure inside a 200 reply is left to the caller, who has to look at `success`
    // itself.
    expect(res).toEqual({ statusCode: 200, data: { success: false, code: 500, message: '用户名或密码错误' } });
    expect(tip.error).not.toHaveBeenCalled();
    expect(expired).not.toHaveBeenCalled();
  });

  // `effect` is either a keyword ('expired', 'silent') or the text the user should see. For 403
  // that text is fixed and the server's own message is ignored; for 418 the server's message is
  // shown.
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
    // The two statuses differ on purpose of the check: the 500 in the body ends the sign-in
    // although HTTP says 502.
    next = { status: 502, body: { success: false, status: 500, message: 'Token失效' } };
    await expect(mod.http.get('/x')).rejects.toBeTruthy();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['network', '网络连接失败，请检查网络后重试'],
    ['timeout', '请求超时，请稍后再试'],
  ] as const)('says so when no reply came (%s) and fails the caller', async (kind, text) => {
    next = kind;
    // The fake clock must be in place before the call, or the client would start its timeout on
    // the real one.
    vi.useFakeTimers();
    const pending = mod.http.post('/x', {});
    // The expectation is attached before the clock moves; otherwise the call would reject with
    // nobody listening and be reported as an unhandled rejection.
    const settled = expect(pending).rejects.toMatchObject({ statusCode: 0, transport: kind });
    await vi.advanceTimersByTimeAsync(mod.REQUEST_TIMEOUT_MS);
    await settled;
    vi.useRealTimers();
    expect(tip.error).toHaveBeenCalledWith(text);
  });

  // The text 'null' is valid JSON, so parsing alone does not catch it; a reply has to be an object
  // as well.
  it.each([
    ['a truncated body', '{"success":true,"resu'],
    ['a body that is not a record', 'null'],
  ])('turns a 200 reply with %s into one failure in the app\'s words', async (_case, text) => {
    next = { status: 200, text };
    await expect(mod.http.post('/sys/rkt/sendLoginCaptcha', {})).rejects.toMatchObject({ statusCode: 200, transport: 'malformed' });
    expect(tip.error).toHaveBeenCalledTimes(1);
    expect(tip.error).toHaveBeenCalledWith(mod.MALFORMED_REPLY_TEXT);
  });

  it('encodes get params by the one query rule, after any query already in the path', async () => {
    await mod.http.get('/x?a=1', { params: { name: '王 小&明', code: 'A1 ', none: undefined } });
    // The path already has a query, so the params follow with '&'. A space becomes %20, the one at
    // the end of 'A1 ' included, '&' inside a value becomes %26, and an undefined value is sent as
    // an empty `none=`.
    expect(sent.at(-1)!.url).toBe('/malvir-boot/x?a=1&name=%E7%8E%8B%20%E5%B0%8F%26%E6%98%8E&code=A1%20&none=');
  });

  it('sends the idempotency key and caller headers beside the token', async () => {
    setStorageSync('Access-Token', 'tok-9');
    await mod.http.post('/x', { a: 1 }, { idempotencyKey: 'k-1', headers: { 'X-Extra': 'y' } });
    expect(sent.at(-1)!.headers).toMatchObject({ 'Idempotency-Key': 'k-1', 'X-Extra': 'y', 'X-Access-Token': 'tok-9' });
    expect(sent.at(-1)!.body).toBe('{"a":1}');
  });

  it('uploads a local file as a multipart form part on both clients', async () => {
    for (const client of [mod.http, mod.uploadHttp]) {
      await client.upload('/sys/common/upload', { filePath: 'blob:http://app/1', name: 'file', formData: { biz: 'avatar' } });
      const form = sent.at(-1)!.body as FormData;
      expect(form).toBeInstanceOf(FormData);
      expect((form.get('file') as File).type).toBe('image/png');
      expect(form.get('biz')).toBe('avatar');
      // No content type may be set by the client here: fetch has to write it itself, since only
      // fetch knows the boundary between the form parts.
      expect(sent.at(-1)!.headers['Content-Type']).toBeUndefined();
    }
    expect(sent.map((s) => s.url)).toEqual(['/malvir-boot/sys/common/upload', '/malvir-upload/sys/common/upload']);
  });

  it('a quiet call shows nothing and runs no sign-in expiry', async () => {
    // Without `quiet` this same reply would end the sign-in, as the tests above show; the call
    // still rejects, so the caller can act on it.
    next = { status: 500, body: { status: 500, message: 'Token失效' } };
    await expect(mod.http.post('/sys/logout', {}, { quiet: true })).rejects.toMatchObject({ statusCode: 500 });
    expect(expired).not.toHaveBeenCalled();
    expect(tip.error).not.toHaveBeenCalled();
  });

  it('shows nothing for upload-client failures', async () => {
    // On the main client a body status of 500 runs the expiry; the upload client only fails its
    // caller.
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
    // The header is present even without a token, and the token is read from storage for each
    // request, so a new one applies from the next call on.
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
    // The body comes back bare, without the `statusCode` and `data` wrapper of the main client,
    // and an HTTP 500 does not reject. The `data` fields travel in the query string.
    expect(body).toEqual({ code: 0, result: { content: '<p>协议</p>' } });
    expect(sent.at(-1)!.url).toBe('/malvir-boot/settings/rkRals/getRalsByType?ralsType=legal_statement&systemLogo=hlwyy');
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('replies and the sign-in they were sent under', () => {
  // Sets `next` to a reply that waits, and returns the function that lets it go. Requests made
  // meanwhile share one promise, so a single release answers them all.
  function held(reply: { status: number; body?: unknown }) {
    let release!: () => void;
    next = { ...reply, held: new Promise<void>((r) => (release = r)) };
    return () => release();
  }
  const expiredReply = { status: 500, body: { success: false, status: 500, message: 'Token失效，请重新登录' } };

  // In the second row a sign-in is in force again when the reply lands, but not the one the
  // request was sent under. Checking only whether someone is signed in would not be enough.
  it.each([
    ['the sign-in ended', () => mod.markSignInEnded()],
    ['another sign-in began', () => (mod.markSignInEnded(), mod.markSignInBegun())],
  ])('a late 500 ends nothing once %s, yet still fails its caller', async (_case, change) => {
    const release = held(expiredReply);
    const late = mod.http.get('/statistics/getStatisticsNum');
    // The request has to be out before the sign-in changes; otherwise its reply would not be a
    // late one.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    change();
    release();
    await expect(late).rejects.toMatchObject({ statusCode: 500 });
    expect(expired).not.toHaveBeenCalled();
    expect(tip.alert).not.toHaveBeenCalled();
  });

  // The last row needs the cast because `held` declares no `text`; the field still reaches `next`
  // through the spread.
  it.each([
    ['a refusal', { status: 403, body: { status: 403 } }],
    ['a server message', { status: 418, body: { status: 418, message: '旧账号的消息' } }],
    ['an unreadable reply', { status: 200, text: '{"succ' } as { status: number; body?: unknown }],
  ])('shows no message of an earlier sign-in over the next one: %s', async (_case, reply) => {
    const release = held(reply);
    const late = mod.http.get('/x');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    mod.markSignInEnded();
    mod.markSignInBegun();
    release();
    await expect(late).rejects.toBeTruthy();
    expect(tip.error).not.toHaveBeenCalled();
  });

  it('ends a sign-in once however many of its replies say it expired, and the next sign-in can expire again', async () => {
    const release = held(expiredReply);
    const calls = [mod.http.get('/a'), mod.http.get('/b'), mod.http.post('/c', {})];
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    release();
    // All three calls reject, and `allSettled` waits for every one of them, where `all` would stop
    // at the first.
    await Promise.allSettled(calls);
    expect(expired).toHaveBeenCalledTimes(1);

    // signed out (the sign-in page's own calls): still no second expiry for the ended sign-in
    next = expiredReply;
    await expect(mod.http.get('/d')).rejects.toBeTruthy();
    expect(expired).toHaveBeenCalledTimes(1);

    // A new sign-in makes expiry possible again: the same reply now raises the count from 1 to 2.
    mod.markSignInBegun();
    await expect(mod.http.get('/e')).rejects.toBeTruthy();
    expect(expired).toHaveBeenCalledTimes(2);
  });
});

describe('a call whose failure the request client has reported', () => {
  it('settles with the value of a call that succeeds', async () => {
    next = { status: 200, body: { success: true, result: 7 } };
    expect((await mod.ignoreReported(mod.http.get<number>('/x')))?.data.result).toBe(7);
  });

  // The 502 body carries no status of its own, and the client still reports it. In both rows the
  // single message is the client's; `ignoreReported` adds none.
  it.each([
    ['a failing reply', { status: 502, body: { message: '网关错误' } } as Reply],
    ['no connection', 'network' as Reply],
  ])('settles undefined after %s, with the client\'s own message only', async (_case, failing) => {
    next = failing;
    expect(await mod.ignoreReported(mod.http.get('/x'))).toBeUndefined();
    expect(tip.error).toHaveBeenCalledTimes(1);
  });

  it('logs a failure that was no request failure, since nobody has seen it', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // This error never passed through the client, so no message was shown for it. The promise
    // still settles with undefined, and the log is the only trace left.
    expect(await mod.ignoreReported(Promise.reject(new TypeError('record.x is undefined')))).toBeUndefined();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('without a request failure'), expect.any(TypeError));
  });
});
