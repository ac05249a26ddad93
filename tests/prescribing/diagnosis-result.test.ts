/*
 * Follows a consultation from the delayed query to the hand-over to prescribing. The server reply
 * is first reduced to either a record or a failure text; the record then yields picture paths, a
 * suggested recipe and the stored assist data that the prescription page is opened with. HTTP and
 * navigation are mocked, so the tests see the exact request and target addresses, and the delay
 * runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.hoisted(() => vi.fn());
const navigateTo = vi.hoisted(() => vi.fn());
vi.mock('@/services/http', () => ({ http: { request } }));
vi.mock('@/shell/stack', () => ({ navigateTo }));

/**
 * Loaded once both mocks are registered, so the module's http and stack imports resolve to them.
 */
const { buildAssist, diagnosisHandOver, fetchDiagnosis, photoPath, readDiagnosisReply, recipeText, scheduleDiagnosis, sexText, suggestedLines } =
  await import('@/services/prescribing/diagnosis-result');
import type { CaseData, RecipeLine } from '@/types/diagnosis';

const herb = (name: string): RecipeLine => ({ medicalId: `herb-${name}`, medicalName: name, medicalId_dictText: name, amount: '10', unit: 'g', unitPrice: 0.12 });
/**
 * Overrides replace whole top-level fields and are not merged: a recipePage holding just an id
 * also loses the default reservationId and lines.
 */
const record = (over: Partial<CaseData> = {}): CaseData => ({
  complain: '失眠三月',
  disease: '不寐',
  syndrome: '心脾两虚证',
  relativeFriendsEntity: { id: 'doc-li-p002', name: '赵强', sex: '1', age: 45 },
  szCaseAuxiliary: { itemList: '[upload/t.png]' },
  sdCaseAuxiliary: { itemList: '[upload/b.png]' },
  tfCaseAuxiliary: { itemList: '[]' },
  recipePage: { id: 'rcp-1', reservationId: 'rsv-1', rkRecipeDetailList: [herb('党参'), herb('黄芪')] },
  ...over,
});

// Call records would otherwise add up across tests, and the exact list of navigation targets below
// would not hold.
beforeEach(() => vi.clearAllMocks());

describe('reading the consultation', () => {
  it.each([
    ['[upload/20261228/a.png]', 'upload/20261228/a.png'],
    ['[]', ''],
    ['', ''],
    [undefined, ''],
  ])('the picture group %j gives the path %j', (itemList, path) => {
    expect(photoPath(itemList === undefined ? undefined : { itemList })).toBe(path);
  });

  // A missing sex reads the same as '2'; just '0' is shown as unknown.
  it.each([
    ['1', '男'],
    ['0', '未知'],
    ['2', '女'],
    [undefined, '女'],
  ])('sex %j shows %s', (sex, text) => {
    expect(sexText(sex)).toBe(text);
  });

  // The server's message is appended to the prefix without a separator. A null result, absent
  // records and an empty page share one text, while a body that is no object gets its own.
  it.each([
    ['a refusal', { success: false, message: '记录不存在' }, '诊断失败记录不存在'],
    ['no result', { success: true, result: null }, '诊断失败，暂未生成诊断记录'],
    ['no records', { success: true, result: {} }, '诊断失败，暂未生成诊断记录'],
    ['an empty page', { success: true, result: { records: [] } }, '诊断失败，暂未生成诊断记录'],
    ['a text body', '<html>', '诊断失败，返回数据无法识别'],
  ])('%s ends in a failure text', (_name, body, text) => {
    expect(readDiagnosisReply(body)).toEqual({ ok: false, text });
  });

  it('takes the first record of a successful reply', () => {
    const first = record();
    expect(readDiagnosisReply({ success: true, result: { records: [first, record({ disease: '胃痛' })] } })).toEqual({ ok: true, record: first });
  });

  it('asks with drtId, doctorId and patientId in this order and no body', async () => {
    request.mockResolvedValueOnce({ statusCode: 200, data: { success: true, result: { records: [record()] } } });
    await fetchDiagnosis({ drtId: 'rsv-1', doctorId: 'doc-li', patientId: 'doc-li-p002' });
    // The whole argument list is compared, so passing a body as a third argument would fail here.
    expect(request).toHaveBeenCalledWith('post', '/business/rkUserReservation/getCaseData?drtId=rsv-1&doctorId=doc-li&patientId=doc-li-p002');
    // A rejected request must come back as a failure result, so the caller has one path for every
    // outcome and nothing to catch.
    request.mockRejectedValueOnce({ statusCode: 0, data: undefined });
    await expect(fetchDiagnosis({ drtId: '', doctorId: '', patientId: '' })).resolves.toEqual({ ok: false, text: '诊断失败，请求未完成' });
  });
});

describe('the hand-over to prescribing', () => {
  it('carries the record, the three paths without brackets and the suggested recipe', () => {
    const r = record();
    expect(buildAssist(r)).toEqual({
      info: r,
      itemList: { tongue: 'upload/t.png', tongueBottom: 'upload/b.png', face: '' },
      rkRecipeDetailList: [herb('党参'), herb('黄芪')],
      reservationId: 'rsv-1',
      id: 'rcp-1',
    });
    expect(recipeText(buildAssist(r).rkRecipeDetailList)).toBe('党参、黄芪、');
  });

  // The first two cases and the third differ on purpose: without a recipe suggestedLines gives an
  // empty list, but a recipe lacking its lines gives undefined. buildAssist turns both into an
  // empty list.
  it.each([
    ['no recipe gives an empty list and empty ids', { recipePage: undefined }, [], { rkRecipeDetailList: [], reservationId: '', id: '' }],
    ['a null recipe likewise', { recipePage: null }, [], { rkRecipeDetailList: [], reservationId: '', id: '' }],
    ['a recipe without lines has nothing to prescribe from', { recipePage: { id: 'rcp-2' } }, undefined, { rkRecipeDetailList: [], id: 'rcp-2' }],
  ])('%s', (_name, over, lines, assist) => {
    const r = record(over);
    expect(suggestedLines(r)).toEqual(lines);
    expect(buildAssist(r)).toMatchObject(assist);
  });

  it('stores assist on every tap and flips the pharmacy flag, the first tap giving true', () => {
    // Both taps go through one hand-over object, because the flag flips between its calls.
    const handOver = diagnosisHandOver();
    handOver.prescribe(record());
    // With the stored copy removed, the final check can pass only if the second tap writes it
    // again.
    localStorage.removeItem('clzy:assist');
    handOver.prescribe(record({ disease: '胃痛' }));
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/doctor/prescription?isYun=true&source=fz',
      '/pages/doctor/prescription?isYun=false&source=fz',
    ]);
    expect(JSON.parse(localStorage.getItem('clzy:assist')!).info.disease).toBe('胃痛');
  });
});

describe('the wait before the query', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once, only after 4000 ms', () => {
    const run = vi.fn(async () => {});
    const wait = scheduleDiagnosis(run);
    wait.start();
    // A second start must not queue a second query; the later count of one proves it.
    wait.start();
    vi.advanceTimersByTime(3999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10000);
    expect(run).toHaveBeenCalledTimes(1);
    // Nothing is pending after the run, so cancel reports false; during the wait it reports true.
    expect(wait.cancel()).toBe(false);
  });

  it('never asks when the page goes away during the wait', () => {
    const run = vi.fn(async () => {});
    const wait = scheduleDiagnosis(run);
    wait.start();
    vi.advanceTimersByTime(2000);
    expect(wait.cancel()).toBe(true);
    // This brings the clock to 7000 ms, well past the 4000 at which the query would have run.
    vi.advanceTimersByTime(5000);
    expect(run).not.toHaveBeenCalled();
  });
});
