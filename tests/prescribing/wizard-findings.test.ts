/*
 * Checks the symptom, pulse and index steps of the wizard: toggles build a selection, a send
 * function submits it, and a reply that does not refuse opens the next page. HTTP, tips and
 * navigation are mocks. The navigation mock also records the selectId held in localStorage at that
 * moment, which makes the order of storing and navigating visible. The steps differ in what they
 * accept: symptoms need a consultation id in the reply, while pulses and indices go on with an
 * empty body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const post = vi.hoisted(() => vi.fn());
const request = vi.hoisted(() => vi.fn());
const navigateTo = vi.hoisted(() => vi.fn());
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/services/http', () => ({ http: { post, request } }));
vi.mock('@/platform/tip', () => ({ tip: { toast } }));
vi.mock('@/shell/stack', () => ({
  // what the next page would find in storage when it opens
  navigateTo: (url: string) => navigateTo(url, localStorage.getItem('clzy:selectId')),
}));

const { indexEntries, loadPulses, refusal, sendIndices, sendPulses, sendSymptoms, togglePulse, toggleSymptom } = await import(
  '@/services/prescribing/wizard-findings'
);

const s = (id: string, text = id) => ({ symptom: id, symptom_dictText: text });
const row = (id: string, value = '') => ({ id, inspectionItem: `指标${id}`, unit: 'mmol/L', referenceRange: '3.9-6.1', value });

// Clears the recorded calls but not the implementations, so a reply set with mockResolvedValue
// outlives its test; the tests after it queue their own with mockResolvedValueOnce.
beforeEach(() => vi.clearAllMocks());

describe('the symptom selection', () => {
  // Replays the taps from an empty list, each toggle working on the result of the one before.
  // Taking out head-1 and tapping it again appends it, hence mid-3 first.
  const run = (taps: string[]) => taps.reduce((list, id) => toggleSymptom(list, s(id)), [] as ReturnType<typeof toggleSymptom>).map((c) => c.symptom);
  it.each([
    ['head, then upper jiao, then the second unchosen', ['head-1', 'upper-2', 'upper-2'], ['head-1']],
    ['a chip unchosen and chosen again moves to the end', ['head-1', 'mid-3', 'head-1', 'head-1'], ['mid-3', 'head-1']],
    ['unchoosing from the middle keeps the others in order', ['a', 'b', 'c', 'b'], ['a', 'c']],
  ])('%s', (_name, taps, sent) => {
    expect(run(taps)).toEqual(sent);
  });

  it('refuses an empty selection', async () => {
    await expect(sendSymptoms('dtr-1', [])).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('请选择症状');
    expect(post).not.toHaveBeenCalled();
  });

  it('stores the consultation id before the pulse step opens', async () => {
    post.mockResolvedValueOnce({ statusCode: 200, data: { success: true, result: { userReservation: { id: 'rsv-9' } } } });
    await sendSymptoms('dtr-1', [s('b'), s('a')]);
    expect(post).toHaveBeenCalledWith('/fzzl/auxiliaryPrescription/addOrUpdateSymptomRecord', { drtId: 'dtr-1', symptomIdList: ['b', 'a'] });
    // The second argument is the stored id as it was when navigation began, with quotes because
    // storage holds JSON. Storing after navigating would show an older value or null here. The ids
    // 'b', 'a' above go out in the order chosen, not sorted.
    expect(navigateTo).toHaveBeenCalledWith('/pages/addPages/maiZhen', '"rsv-9"');
  });

  it.each([
    ['a refusal shows its message', { success: false, message: '症状不存在' }, '症状不存在'],
    ['a success without the consultation stays, so no earlier run is read', { success: true, result: {} }, '未获取到本次诊疗记录，请重试'],
    ['a success without a result stays', { success: true, result: null }, '未获取到本次诊疗记录，请重试'],
  ])('%s', async (_name, data, shown) => {
    // An id from an earlier run is in place first, to show that a failed send leaves it untouched.
    // The next page must then stay closed, since it would find this old id.
    localStorage.setItem('clzy:selectId', '"rsv-old"');
    post.mockResolvedValueOnce({ statusCode: 200, data });
    await expect(sendSymptoms('dtr-1', [s('a')])).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith(shown);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(localStorage.getItem('clzy:selectId')).toBe('"rsv-old"');
  });
});

describe('the pulse step', () => {
  it('sends each chosen id once, in the order chosen, and leads on with none', async () => {
    // The list grows to 23, 27, 11; the fourth tap takes 27 out and the fifth puts it back at the
    // end, giving 23, 11, 27.
    const ids = ['23', '27', '11', '27', '27'].reduce((list, id) => togglePulse(list, id), [] as string[]);
    request.mockResolvedValue({ statusCode: 200, data: null });
    await sendPulses('dtr-1', ids);
    await sendPulses('dtr-1', []);
    // The third argument of request is the body. The ids travel as one comma-joined text, and an
    // empty choice is still sent, as an empty string.
    expect(request.mock.calls.map((c) => c[2])).toEqual([
      { drtId: 'dtr-1', pulseIds: '23,11,27' },
      { drtId: 'dtr-1', pulseIds: '' },
    ]);
    expect(navigateTo).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a body with records replaces the defaults', { records: [{ id: '27', name: '弦脉' }] }, [{ id: '27', name: '弦脉' }]],
    ['a body without records leaves none to choose', { total: 0 }, []],
    ['no body keeps the defaults', '', undefined],
  ])('%s', async (_name, data, list) => {
    request.mockResolvedValueOnce({ statusCode: 200, data });
    // undefined and an empty list mean different things to the caller: undefined says to keep the
    // default pulses, an empty list says there are none to offer.
    await expect(loadPulses()).resolves.toEqual(list);
  });
});

describe('the index step', () => {
  it('sends one entry per index, a result only where one was typed', () => {
    // toEqual treats an absent key and an undefined value alike, so the second entry proves only
    // that no result is given, not that the key is gone.
    expect(indexEntries([row('be-1', '6.8'), row('be-2')])).toEqual([
      { biochemicalExaminationId: 'be-1', beUnit: 'mmol/L', checkRange: '3.9-6.1', checkResult: '6.8' },
      { biochemicalExaminationId: 'be-2', beUnit: 'mmol/L', checkRange: '3.9-6.1' },
    ]);
    expect(indexEntries([])).toEqual([]);
  });

  it.each([
    [{ success: false, message: '四诊诊疗记录不存在' }, '四诊诊疗记录不存在'],
    [{ code: 500 }, '提交生化指标失败'],
    [{ code: '200', message: '操作成功' }, undefined],
    [{ success: true, code: 200 }, undefined],
    [{}, undefined],
    ['', undefined],
    [null, undefined],
  ])('a reply body %j refuses with %s', (body, text) => {
    // undefined means not refused. Either success false or a code other than 200 refuses, with a
    // fixed text when there is no message; the code may be a number or text, and a body that says
    // nothing passes.
    expect(refusal(body)).toBe(text);
  });

  it('opens the result only when the reply does not refuse', async () => {
    request.mockResolvedValueOnce({ statusCode: 200, data: { success: false, message: '四诊诊疗记录不存在' } });
    await expect(sendIndices('dtr-1', [row('be-1')])).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('四诊诊疗记录不存在');
    request.mockResolvedValueOnce({ statusCode: 200, data: '' });
    await expect(sendIndices('dtr-1', [])).resolves.toBe(true);
    // An empty list is submitted too, not skipped. The check looks at the last call because the
    // refused attempt above was recorded as well.
    expect(request).toHaveBeenLastCalledWith('post', '/oauth2/open/tcm/addBiochemicalExaminationRecordToDtr', { drtId: 'dtr-1', biochemicalExaminationPageList: [] });
    expect(navigateTo).toHaveBeenCalledWith('/pages/doctor/result', null);
  });
});
