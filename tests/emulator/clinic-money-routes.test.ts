// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createEmulator } from '../../emulator/index.ts';
import { periodDays } from '../../emulator/routes/income.ts';

let server: Server;
let base = '';
beforeAll(async () => {
  const emu = createEmulator({ quiet: true });
  // The third argument ends the response, so a request handed on to it is still answered instead
  // of hanging.
  server = createServer((req, res) => emu.handle(req, res, () => res.end()));
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());
// Every test starts from a reset and then gives the doctor on 13800000001 the withdrawal password
// 246810. The doctor on 13900000002 gets none here, which the money test relies on.
beforeEach(async () => {
  await fetch(`${base}/__emulator/reset`, { method: 'POST' });
  await fetch(`${base}/__emulator/withdrawal-password`, { method: 'POST', body: JSON.stringify({ phone: '13800000001', password: '246810' }) });
});

/**
 * Returns the parsed body without checking the HTTP status, so tests judge a call by success and
 * message. An undefined body is left out of the request, because fetch refuses a GET that carries
 * one.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${base}/malvir-boot${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-Access-Token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { success: boolean; message: string; result: any };
}

async function signIn(phone: string) {
  return (await call('', 'POST', '/sys/rkt/phonePwdLogin', { cellphone: phone, passwd: 'Demo@2026' })).result.token as string;
}

/**
 * The body names doc-wang whichever token is used, so a withdrawal that moves li's money shows
 * that the token decides whose account is charged.
 */
const withdraw = (token: string, password: string, bankCard = 'card-li-1') =>
  call(token, 'POST', '/business/rkCashWithdrawal/addCashWithdrawalDocOrSales', {
    userId: 'doc-wang',
    withdrawalPassword: password,
    bankCard,
    type: 'doctor',
    queryCreateTime: 'today',
  });

describe('emulator money rules', () => {
  it('moves the period amount once: a wrong password, a parallel request and another doctor\'s card are refused', async () => {
    const li = await signIn('13800000001');
    const before = (await call(li, 'GET', '/business/rkStatement/queryMyStatementList?userId=x')).result;
    const today = (await call(li, 'POST', '/sys/user/getStatementDetailsDataTixian', { queryCreateTime: 'today' })).result;
    expect(Number(today)).toBeGreaterThan(0);

    // The refused attempt must move nothing: the totals compared further down allow for exactly
    // one withdrawal since they were first read.
    expect((await withdraw(li, '000000')).message).toBe('提现密码错误，请重新输入');
    // Both requests are in flight together and either may win, so the outcomes are sorted before
    // comparing; booleans sort as text, false before true.
    const [first, second] = await Promise.all([withdraw(li, '246810'), withdraw(li, '246810')]);
    expect([first.success, second.success].sort()).toEqual([false, true]);

    const after = (await call(li, 'GET', '/business/rkStatement/queryMyStatementList')).result;
    // Amounts arrive as decimal strings. Rounding to whole fen avoids binary fractions: 0.29 * 100
    // gives 28.999999999999996, which becomes 29.
    const fen = (t: string) => Math.round(Number(t) * 100);
    expect(fen(before.doctorAmount) - fen(after.doctorAmount)).toBe(fen(today));
    expect(fen(after.totalExpend) - fen(before.totalExpend)).toBe(fen(today));
    // The period has been used up by the one success, and an empty amount still comes back as a
    // two-decimal string.
    expect((await call(li, 'POST', '/sys/user/getStatementDetailsDataTixian', { queryCreateTime: 'today' })).result).toBe('0.00');

    const wang = await signIn('13900000002');
    // The request also carries li's card, yet the answer is about the missing password, so the
    // password is checked before the card.
    expect((await withdraw(wang, '123456')).message).toBe('您还未设置提现密码,无法提现!');
    // The query asks for doc-li's cards under wang's token and gets an empty list, so the userId
    // in the address opens nothing.
    expect((await call(wang, 'GET', '/settings/rkBankCard/queryBankCardPageList?userId=doc-li')).result.records).toEqual([]);
    await fetch(`${base}/__emulator/withdrawal-password`, { method: 'POST', body: JSON.stringify({ phone: '13900000002', password: '135790' }) });
    // With a password now set, the same request gets past that step and is stopped at the card,
    // which belongs to li.
    expect((await withdraw(wang, '135790', 'card-li-1')).message).toBe('请选择您本人的银行卡');
  }, 30_000); // each password check is a deliberately slow hash: seconds on a busy machine

  // Both ends of a period are inclusive. 2026-12-31 is a Thursday, so its week starts on Monday
  // the 28th, and its quarter on 1 October. Two blank dates mean no period at all, not an empty
  // one.
  it.each([
    [{ queryCreateTime: 'today' }, ['2026-12-31', '2026-12-31']],
    [{ queryCreateTime: 'week' }, ['2026-12-28', '2026-12-31']],
    [{ queryCreateTime: 'quarter' }, ['2026-10-01', '2026-12-31']],
    [{ startCreateTime: '2026-12-01', endCreateTime: '2026-12-15' }, ['2026-12-01', '2026-12-15']],
    [{ startCreateTime: '', endCreateTime: '' }, undefined],
  ])('reads the period %j', (filter, days) => {
    // The current day is passed in, so the expected ranges do not depend on the clock.
    expect(periodDays(filter, '2026-12-31')).toEqual(days);
  });
});

describe('emulator clinic rules', () => {
  it('saves the profile and adds doctors only for the administrator, and refuses a phone already signed up', async () => {
    const zhao = await signIn('13800000003');
    // The list mixes a known id given twice, a plain name and an unknown id, to exercise each way
    // an entry is treated.
    const save = { telPhone: '0571-1', expertise: '17180000000002,17180000000002,膏方,9999999999999', id: '' };
    expect((await call(zhao, 'POST', '/settings/rkOrganizationConfiguration/addOrUpdateOrganizationConfiguration', save)).message).toBe('只有机构管理员可以修改机构资料');
    expect((await call(zhao, 'POST', '/sys/user/rkt/addDoctor', { realname: '某', phone: '13800000031' })).message).toBe('只有机构管理员可以添加医生');

    const li = await signIn('13800000001');
    expect((await call(li, 'POST', '/settings/rkOrganizationConfiguration/addOrUpdateOrganizationConfiguration', save)).success).toBe(true);
    const profile = (await call(li, 'GET', '/settings/rkOrganizationConfiguration/queryOrganizationConfigurationPageList')).result.records[0];
    // a repeated id is kept once and an id no department lists is dropped
    expect(profile.rkOrganizationConfigurationDetailList).toEqual([
      { specialistId: '17180000000002', name: '失眠' },
      { specialistId: '膏方', name: '膏方' },
    ]);
    // This number is the one zhao signed in with above, so even the administrator is refused.
    const dup = await call(li, 'POST', '/sys/user/rkt/addDoctor', { realname: '赵', phone: '13800000003', password: 'x12345', verificationCode: '1' });
    expect(dup.message).toBe('该手机号已注册');
  });
});
