// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createEmulator } from '../../emulator/index.ts';
import { SMS_TRIES } from '../../emulator/routes/auth.ts';

/**
 * Started once for the tests of this file; what they share beyond it is wiped by the reset in
 * beforeEach.
 */
let server: Server;
let base = '';

beforeAll(async () => {
  const emulator = createEmulator({ quiet: true });
  // The third argument is called for a request the emulator passes on. Ending the response there
  // keeps the client from waiting forever.
  server = createServer((req, res) => emulator.handle(req, res, () => res.end()));
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the address is read after this await.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((r) => server.close(r)));
// Tests add patients, end sign-ins and use up SMS tries. The total of 2 in the idempotency test
// counts on starting from the seeded state.
beforeEach(() => fetch(`${base}/__emulator/reset`, { method: 'POST' }));

/**
 * The method follows from the body: undefined sends a GET, anything else a POST, so an empty
 * object as in the sign-out call still posts. A reply that isn't JSON gives an undefined body
 * instead of failing the call, which leaves the status open to checks.
 */
async function call(path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${base}/malvir-boot${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, headers: res.headers, body: (await res.json().catch(() => undefined)) as Record<string, any> };
}

async function signIn(): Promise<string> {
  const r = await call('/sys/rkt/phonePwdLogin', { cellphone: '13800000001', passwd: 'Demo@2026' });
  return r.body.result.token as string;
}

const patient = (name: string) => ({ name, sex: '1', age: '40', phone: '13712345678', address: '  西湖区 文三路 ' });

describe('emulator rules', () => {
  it('answers a repeated idempotency key with its first reply and creates one record', async () => {
    const token = await signIn();
    const headers = { 'X-Access-Token': token, 'Idempotency-Key': 'k-1' };
    const first = await call('/system/rkRelativeFriends/addPatientByDoctor', patient('周一鸣'), headers);
    const again = await call('/system/rkRelativeFriends/addPatientByDoctor', patient('周一鸣'), headers);
    // Same patient, new key: this must create a second record. Of the three calls, the two under
    // k-1 make one record and this one makes another, hence the total of 2 below.
    const next = await call('/system/rkRelativeFriends/addPatientByDoctor', patient('周一鸣'), { ...headers, 'Idempotency-Key': 'k-2' });
    expect(again.body).toEqual(first.body);
    expect(next.body.result.id).not.toBe(first.body.result.id);
    const list = await call('/system/rkRelativeFriends/getRktDoctorPatientByCurrentLogin?sortType=&queryTag=all&patientName=周一鸣&pageSize=99&pageNo=1', undefined, { 'X-Access-Token': token });
    expect(list.body.result.total).toBe(2);
    // the same key with another body is refused, not answered with someone else's reply
    const other = await call('/system/rkRelativeFriends/addPatientByDoctor', patient('赵二'), headers);
    expect(other).toMatchObject({ status: 422, body: { success: false } });
  });

  it('stores texts exactly as sent', async () => {
    const token = await signIn();
    // The name has spaces at both ends and inside, and the address likewise, so trimming or
    // collapsing on either the write or the read would show.
    const added = await call('/system/rkRelativeFriends/addPatientByDoctor', patient(' 周 一鸣 '), { 'X-Access-Token': token });
    const read = await call(`/system/rkRelativeFriends/queryById?id=${added.body.result.id}`, undefined, { 'X-Access-Token': token });
    expect(read.body.result).toMatchObject({ name: ' 周 一鸣 ', address: '  西湖区 文三路 ' });
  });

  it('refuses the old token after sign-out', async () => {
    const token = await signIn();
    expect((await call('/sys/logout', {}, { 'X-Access-Token': token })).status).toBe(200);
    const after = await call('/sys/user/getDoctorQualification', undefined, { 'X-Access-Token': token });
    // An ended sign-in is reported as HTTP 500 with the same number in the body, not as 401.
    expect(after).toMatchObject({ status: 500, body: { status: 500 } });
  });

  it(`voids an SMS code after ${SMS_TRIES} wrong tries`, async () => {
    const mobile = '13800000001';
    await call('/sys/rkt/sendLoginCaptcha', { mobile });
    // The emulator's own endpoint hands out the code it would have sent by SMS, so the test knows
    // the right one.
    const code = ((await (await fetch(`${base}/__emulator/sms?mobile=${mobile}`)).json()) as { code: string }).code;
    // The wrong guess has to differ from whatever code was drawn: 000000 normally, 111111 if the
    // code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const replies = [];
    // The tries go one after another, so the last entry in replies belongs to the try that reaches
    // the limit.
    for (let i = 0; i < SMS_TRIES; i++) replies.push((await call('/sys/rkt/phoneCaptchaLogin', { cellphone: mobile, captcha: wrong })).body.message);
    expect(replies.at(-1)).toBe('验证码错误次数过多，请重新获取');
    // the right code no longer helps once the tries are used up
    expect((await call('/sys/rkt/phoneCaptchaLogin', { cellphone: mobile, captcha: code })).body.success).toBe(false);
  });

  it('serves pictures with nosniff', async () => {
    const token = await signIn();
    const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    const up = await call('/sys/common/uploadFile', { base64str: png }, { 'X-Access-Token': token });
    // The upload answers with the stored file's path in message, not in result, and the picture is
    // then fetched without a token.
    const res = await fetch(`${base}/malvir-boot/sys/common/view/${up.body.message}`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-type')).toBe('image/png');
  });
});
