/*
 * Checks the gate that decides whether a page may open, from a clinic record and a configuration
 * record kept on a shared gate object. The first group sets these records directly or lets mocked
 * queries fill them, then looks at the verdict, the dialog shown and the page opened from it. The
 * second group covers recordsAnswered, which makes an open wait for the first replies after a
 * sign-in. Navigation, dialogs and HTTP are mocks, and the interceptor that startGate registers is
 * captured so that tests can call it as a page open would. Because the gate outlives a test, it is
 * reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Answers at once as if the user had tapped the confirm button, so a refusal runs on to the page
 * its dialog leads to.
 */
const confirm = vi.hoisted(() => vi.fn(async () => 'confirm' as const));
const tip = vi.hoisted(() => ({ toast: vi.fn(), success: vi.fn(), error: vi.fn(), alert: vi.fn(), loading: vi.fn(), loaded: vi.fn() }));
vi.mock('@/platform/tip', () => ({ tip, confirm }));
const navigateTo = vi.hoisted(() => vi.fn(async () => true));
/**
 * Needs no vi.hoisted, unlike the spies: the mock touches it only when addInterceptor is called,
 * and by then the constant exists.
 */
const interceptors: Array<(r: { path: string }) => unknown> = [];
vi.mock('@/shell/stack', () => ({
  navigateTo,
  addInterceptor: (_k: unknown, fn: (r: { path: string }) => unknown) => interceptors.push(fn),
}));
const get = vi.hoisted(() => vi.fn());
vi.mock('@/services/http', () => ({ http: { get } }));

import { gate, isData, isDepart, isQualificationPass, queryEffectiveClinicOpenRecord, recordsAnswered, resetGate, resetGateForTests, startGate } from '@/services/gate';
import { globalData } from '@/services/app-data';
import { setStorageSync } from '@/platform/storage';

/**
 * The HTTP status stays 200 even for a refusal; only success tells the two apart.
 */
const reply = (result: unknown, success = true) => ({ statusCode: 200, data: { success, code: 200, message: '', result } });
/**
 * A timer callback runs after the promise steps already queued, so awaiting this lets them finish.
 * It needs real timers and would never resolve under fake ones.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetGateForTests();
  // Emptied in place because the mock pushes into this same array. A test's own startGate then
  // lands at index 0.
  interceptors.length = 0;
  // Forgets recorded calls but keeps implementations, so confirm goes on answering 'confirm'.
  vi.clearAllMocks();
});

describe('navigation gate', () => {
  it('never refuses a whitelisted page, even before any record has arrived', () => {
    expect(isDepart('/pages/doctor/set')).toBe(true);
    expect(isQualificationPass('/pages/doctor/register')).toBe(true);
    expect(isData('/pages/doctor/feedback')).toBe(true);
    expect(confirm).not.toHaveBeenCalled();
  });

  // null stands for nothing uploaded, '0' for a failed audit and '2' for one in progress. Only the
  // last has no confirm text and leads nowhere, even though the mock confirms it too.
  it.each([
    { status: null, title: '温馨提示', message: '请先上传资质，资质审核通过后即可使用此功能', button: '去上传', opens: true },
    { status: '0', title: '机构资质未通过', message: '营业执照不清晰', button: '去更改', opens: true },
    { status: '2', title: '温馨提示', message: '机构资质正在审核中，请您耐心等待', button: undefined, opens: false },
  ])('refuses a feature while the qualification audit is $status', async ({ status, title, message, button, opens }) => {
    gate.clinicRecord = { sysOrgCode: 'A01', auditStatus: status };
    // Present in each case, but only the failed audit may show it as the message; the other two
    // expect their fixed texts.
    gate.departRecord = { reasons: '营业执照不清晰' };
    // Starts out true so that the false below can only come from the call.
    globalData.isQualificationPass = true;
    expect(isQualificationPass('/pages/doctor/prescription')).toBe(false);
    expect(globalData.isQualificationPass).toBe(false);
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title, message, confirmText: button }));
    // The page is opened after the dialog's promise resolves, not within the synchronous check.
    await flush();
    if (opens) expect(navigateTo).toHaveBeenCalledWith('/pages/doctor/certification');
    else expect(navigateTo).not.toHaveBeenCalled();
    // the certification page itself is let through from now on
    expect(isDepart('/pages/doctor/certification') && isQualificationPass('/pages/doctor/certification')).toBe(true);
  });

  it('treats a missing clinic record as not uploaded', () => {
    // Only the clinic record is missing here. An empty object already counts as a configuration
    // that is present.
    gate.departRecord = {};
    expect(isQualificationPass('/pages/doctor/myInfo')).toBe(false);
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ message: '请先上传资质，资质审核通过后即可使用此功能' }));
    expect(isData('/pages/doctor/myInfo')).toBe(false);
  });

  it('passes with the configuration present and the audit passed', () => {
    gate.clinicRecord = { sysOrgCode: 'A01', auditStatus: '1' };
    gate.departRecord = {};
    expect(isDepart('/pages/doctor/prescription') && isQualificationPass('/pages/doctor/prescription')).toBe(true);
    expect(globalData.isQualificationPass).toBe(true);
  });

  it('asks the clinic for completed data before a feature', async () => {
    // The audit has passed, so the missing sysOrgCode alone must bring up the request to complete
    // the data.
    gate.clinicRecord = { sysOrgCode: null, auditStatus: '1' };
    expect(isData('/pages/doctor/myInfo')).toBe(false);
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ message: '请完善机构信息，即可使用此功能', confirmText: '去完善' }));
    await flush();
    expect(navigateTo).toHaveBeenCalledWith('/pages/doctor/renovation');
  });

  it('does not ask about the qualification at a page open while the configuration is missing', () => {
    startGate();
    setStorageSync('Access-Token', 't');
    // A refused reply stores no record, so the configuration stays missing throughout this test.
    get.mockResolvedValue(reply(null, false));
    globalData.isQualificationPass = true;
    expect(interceptors[0]!({ path: '/pages/doctor/prescription' })).toBe(false);
    // The flag serves as a witness: with no clinic record, isQualificationPass would have set it
    // to false. Still true means that the configuration check refused the open first.
    expect(globalData.isQualificationPass).toBe(true);
  });

  it('lets the sign-in page open whatever the records say', () => {
    startGate();
    expect(interceptors[0]!({ path: '/pages/login/login' })).toBe(true);
  });

  it('keeps the previous record when a reply says success false, and stops polling either way', async () => {
    // Has to come before startGate, or its poll would run on real time.
    vi.useFakeTimers();
    setStorageSync('Access-Token', 't');
    setStorageSync('login_user_info', JSON.stringify({ id: 'doc-li', orgId: 'org-xihu' }));
    gate.clinicRecord = { sysOrgCode: 'A01', auditStatus: '1' };
    get.mockResolvedValue(reply(null, false));
    startGate();
    await vi.advanceTimersByTimeAsync(1000);
    // One query goes out within the first second. The 3000 ms that follow add none, so even a
    // refused reply ends the polling.
    expect(get).toHaveBeenCalledTimes(1);
    expect(gate.clinicRecord).toEqual({ sysOrgCode: 'A01', auditStatus: '1' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(get).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('signed out, the poll sends nothing', async () => {
    vi.useFakeTimers();
    startGate();
    await vi.advanceTimersByTimeAsync(3000);
    expect(get).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('drops a clinic record that arrives after sign-out, so the next doctor is not judged by it', async () => {
    setStorageSync('login_user_info', JSON.stringify({ id: 'doc-li', orgId: 'org-xihu' }));
    let answer: (v: unknown) => void = () => {};
    // Takes the resolve function out of the promise, so the test decides when the reply arrives.
    get.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const pending = queryEffectiveClinicOpenRecord();
    // Plays the sign-out while the query is still on its way. The order matters: query, reset,
    // then the late reply.
    resetGateForTests();
    answer(reply({ sysOrgCode: 'A01', auditStatus: '1' }));
    await pending;
    expect(gate.clinicRecord).toBeNull();
  });

  it('asks for the configuration with the stored doctor and organisation', async () => {
    setStorageSync('login_user_info', JSON.stringify({ id: 'doc-li', orgId: 'org-xihu' }));
    // The replies are handed out in call order, so this relies on the clinic query going out
    // before the configuration query.
    get.mockResolvedValueOnce(reply({ sysOrgCode: 'A01', auditStatus: '1' })).mockResolvedValueOnce(reply({ departName: 'x' }));
    await queryEffectiveClinicOpenRecord();
    await flush();
    // The stored orgId goes out as departId and the stored id as userId.
    expect(get).toHaveBeenNthCalledWith(2, '/sys/sysDepart/queryDepartWithConfig?departId=org-xihu&userId=doc-li');
    expect(gate.departRecord).toEqual({ departName: 'x' });
    expect(tip.loading).toHaveBeenCalledWith('加载中');
    expect(tip.loaded).toHaveBeenCalled();
  });

  it('sends each record query once per page open and shares queries already on their way', async () => {
    setStorageSync('Access-Token', 't');
    setStorageSync('login_user_info', JSON.stringify({ id: 'doc-li', orgId: 'org-xihu' }));
    get.mockImplementation(async (path: string) => (path.includes('ClinicOpenRecord') ? reply({ sysOrgCode: 'A01', auditStatus: '1' }) : reply({})));
    startGate();
    // Deliberately not awaited: its queries must still be under way when the next call asks for
    // the same records.
    interceptors[0]!({ path: '/pages/doctor/patientDetail' });
    // the home tab's show and a poll tick while the open's queries are on their way
    const shared = queryEffectiveClinicOpenRecord();
    await shared;
    await flush();
    // Cuts off the query string, so only the route counts. Two askers must leave exactly two
    // entries, one for each record.
    const paths = get.mock.calls.map(([p]) => String(p).split('?')[0]);
    expect(paths.sort()).toEqual(['/others/rkClinicOpenRecord/queryEffectiveClinicOpenRecord', '/sys/sysDepart/queryDepartWithConfig']);
  });

  // The last column says whether the configuration query is sent at all. Without a stored doctor
  // it isn't, which makes one request instead of two.
  it.each([
    ['the configuration request fails', () => setStorageSync('login_user_info', JSON.stringify({ id: 'doc-li' })), true],
    ['no doctor is stored', () => setStorageSync('login_user_info', ''), false],
  ])('leaves no unhandled rejection when %s', async (_case, arrange, departSent) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    arrange();
    get.mockImplementation(async (path: string) => {
      if (path.includes('ClinicOpenRecord')) return reply({ sysOrgCode: 'A01', auditStatus: '1' });
      throw { statusCode: 503, data: undefined };
    });
    await queryEffectiveClinicOpenRecord();
    // Node reports an unhandled rejection only after the queued promise steps have run, so the
    // listener has to stay on for a few turns.
    await flush();
    await flush();
    // Removed before the expectations, so that a failing one doesn't leave the listener on the
    // process.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(get).toHaveBeenCalledTimes(departSent ? 2 : 1);
    expect(gate.departRecord).toBeNull();
  });
});

describe('the first answer an open waits for', () => {
  /** Replies the test releases one by one, by path. */
  function heldReplies() {
    // Holds one release function per record; a second request for the same record replaces the
    // first.
    const waiting = new Map<string, (v: unknown) => void>();
    get.mockImplementation(
      (path: string) =>
        new Promise((resolve, reject) => {
          const key = path.includes('ClinicOpenRecord') ? 'clinic' : 'depart';
          // An Error makes the request fail, any other value becomes its reply.
          waiting.set(key, (v) => (v instanceof Error ? reject(v) : resolve(v)));
        }),
    );
    // Throws if that record hasn't been requested yet. Tests that release both without awaiting in
    // between therefore depend on the two queries being sent together, not one after the other.
    return (key: 'clinic' | 'depart', value: unknown) => waiting.get(key)!(value);
  }
  // Gives true if the promise resolves before the next timer turn and false if it is still pending
  // then. A rejection passes through and fails the test.
  const settledYet = (p: Promise<unknown>) => Promise.race([p.then(() => true), flush().then(() => false)]);

  // Runs after the file-level beforeEach, so the gate is already empty when the sign-in is stored.
  beforeEach(() => {
    setStorageSync('Access-Token', 't');
    setStorageSync('login_user_info', JSON.stringify({ id: 'doc-li', orgId: 'org-xihu' }));
  });

  it('waits for both records, then an approved clinic passes', async () => {
    const answer = heldReplies();
    startGate();
    const ready = recordsAnswered();
    answer('clinic', reply({ sysOrgCode: 'A01', auditStatus: '1' }));
    // The clinic record alone doesn't end the wait.
    expect(await settledYet(ready)).toBe(false);
    answer('depart', reply({ departName: '澄岚中医馆' }));
    expect(await settledYet(ready)).toBe(true);
    // the configuration was asked once, not again when the clinic record came
    expect(get.mock.calls.filter(([p]) => String(p).includes('queryDepartWithConfig'))).toHaveLength(1);
    expect(interceptors[0]!({ path: '/pages/doctor/patientDetail' })).toBe(true);
    expect(confirm).not.toHaveBeenCalled();
  });

  // Neither reply yields a configuration record. The wait must end all the same, or the page open
  // would hang, and the check that follows then refuses the page.
  it.each([
    ['a failed configuration request', new Error('503')],
    ['a refused configuration', reply(null, false)],
  ])('ends with %s, and the open is then judged by what is there', async (_case, departReply) => {
    const answer = heldReplies();
    const ready = recordsAnswered();
    answer('clinic', reply({ sysOrgCode: 'A01', auditStatus: '1' }));
    answer('depart', departReply);
    expect(await settledYet(ready)).toBe(true);
    expect(isDepart('/pages/doctor/patientDetail')).toBe(false);
  });

  it('does not wait while signed out, nor once this sign-in has both records', async () => {
    // Undoes the token set by beforeEach for the first half of the test. Neither half may send a
    // query.
    setStorageSync('Access-Token', '');
    expect(await settledYet(recordsAnswered())).toBe(true);
    setStorageSync('Access-Token', 't');
    gate.clinicRecord = { sysOrgCode: 'A01', auditStatus: '1' };
    gate.departRecord = {};
    expect(await settledYet(recordsAnswered())).toBe(true);
    expect(get).not.toHaveBeenCalled();
  });

  it('waits again for the next sign-in\'s own records after a sign-out', async () => {
    // The first sign-in ends with its configuration refused, so its wait is over although one
    // record is missing.
    get.mockImplementation(async (path: string) => (path.includes('ClinicOpenRecord') ? reply({ sysOrgCode: 'A01', auditStatus: '1' }) : reply(null, false)));
    await recordsAnswered();
    resetGate();
    const answer = heldReplies();
    const ready = recordsAnswered();
    // If the finished wait of the first sign-in were remembered across resetGate, this would be
    // true and the new doctor's open would go ahead without records.
    expect(await settledYet(ready)).toBe(false);
    answer('clinic', reply({ sysOrgCode: 'B02', auditStatus: '1' }));
    answer('depart', reply({ departName: '澄岚国医堂' }));
    await ready;
    expect(gate.departRecord).toEqual({ departName: '澄岚国医堂' });
  });
});
