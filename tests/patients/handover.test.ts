/*
 * Checks how a chosen patient is handed to the next page: which road a type leads to, what lies in
 * localStorage when that page opens, and what a failed creation leaves behind. The request client,
 * the navigation and the toast are replaced by recorders, and the handover code runs for real on
 * top of them. A run of type rk goes from storing the patient through the creation request and
 * twoId to the wizard page, and the cases pin that order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const post = vi.fn();
const opened: Array<{ url: string; patient: unknown; twoId: unknown }> = [];

vi.mock('@/services/http', () => ({ http: { post: (...a: unknown[]) => post(...a) } }));
vi.mock('@/shell/stack', () => ({
  // what the next page would find in storage at the moment it is opened
  navigateTo: (url: string) => {
    opened.push({ url, patient: localStorage.getItem('clzy:patient'), twoId: localStorage.getItem('clzy:twoId') });
    return Promise.resolve(false);
  },
}));
const toast = vi.fn();
vi.mock('@/platform/tip', () => ({ tip: { toast: (t: string) => toast(t) } }));

/**
 * vi.mock calls are hoisted above the constants, while this awaited import stays in place, so
 * post, opened and toast exist before the handover module loads with its mocks.
 */
const { continueWithPatient, nextStep, readTwoId } = await import('@/services/patients/handover');

const patient = (id = 'doc-li-p007') => ({ id, name: '张三', sex: '1', age: 45, phone: '13812345678', hpi: '失眠,胃痛' });
const created = (id: string) => ({ data: { success: true, code: 200, message: '', result: { userId: 'doc-li-p007', doctorId: 'doc-li', id } } });
/**
 * Undoes one layer of JSON. The 'null' fallback makes an absent key read as null instead of making
 * JSON.parse fail.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(`clzy:${key}`) ?? 'null');

beforeEach(() => {
  post.mockReset();
  toast.mockReset();
  // Emptied in place, because the navigateTo mock pushes into this same array.
  opened.length = 0;
});

describe('the road after a choice', () => {
  // The same type can part ways by origin: zj gains ?type=xin when a patient was just added, and
  // bj offers a choice from add but leads nowhere from the picker.
  it.each([
    ['picker', 'zj', { kind: 'open', url: '/pages/doctor/prescription' }],
    ['add', 'zj', { kind: 'open', url: '/pages/doctor/prescription?type=xin' }],
    ['picker', 'rk', { kind: 'assisted' }],
    ['add', 'gmydj', { kind: 'open', url: '/pages/doctor/samplingReg' }],
    ['picker', 'gmycx', { kind: 'open', url: '/pages/doctor/samplingSearch' }],
    ['add', 'bj', { kind: 'choose' }],
    ['add', undefined, { kind: 'choose' }],
    ['picker', 'bj', { kind: 'none' }],
  ] as const)('from the %s with type %s', (from, type, step) => {
    expect(nextStep(from, type)).toEqual(step);
  });
});

describe('handing a patient over', () => {
  it('stores the record as it came, before prescribing opens', async () => {
    await continueWithPatient('picker', 'zj', patient(), 'doc-li');
    expect(opened).toEqual([{ url: '/pages/doctor/prescription', patient: JSON.stringify(patient()), twoId: null }]);
    expect(stored('patient')).toEqual(patient());
    expect(post).not.toHaveBeenCalled();
  });

  it('creates the diagnosis record for the patient and the signed-in doctor and stores twoId as JSON text before the wizard opens', async () => {
    post.mockResolvedValue(created('dtr-9'));
    await continueWithPatient('picker', 'rk', patient(), 'doc-li');
    expect(post).toHaveBeenCalledWith('fzzl/auxiliaryPrescription/addDtrForHlwyyWithExpertModel', { userId: 'doc-li-p007', doctorId: 'doc-li' }, {
      idempotencyKey: expect.any(String),
    });
    expect(opened).toHaveLength(1);
    // From the picker the wizard address carries no record id; from add it ends in ?drtId= and the
    // id.
    expect(opened[0]!.url).toBe('/pages/doctor/luZhuSu');
    // the stored value is a JSON text of exactly the three keys
    expect(JSON.parse(stored('twoId'))).toEqual({ userId: 'doc-li-p007', doctorId: 'doc-li', id: 'dtr-9' });
    // twoId is encoded twice: the object becomes a JSON text, and that text is stored as a JSON
    // string. Hence one parse in stored() still yields a string, and a reader has to parse again.
    expect(opened[0]!.twoId).toBe(JSON.stringify(JSON.stringify({ userId: 'doc-li-p007', doctorId: 'doc-li', id: 'dtr-9' })));
    expect(opened[0]!.patient).toBe(JSON.stringify(patient()));
  });

  it('hands the new record id to the wizard when adding a patient', async () => {
    post.mockResolvedValue(created('dtr-3'));
    await continueWithPatient('add', 'rk', patient(), 'doc-li');
    expect(opened[0]!.url).toBe('/pages/doctor/luZhuSu?drtId=dtr-3');
  });

  it('overwrites twoId with the second of two runs', async () => {
    post.mockResolvedValueOnce(created('dtr-1')).mockResolvedValueOnce(created('dtr-2'));
    await continueWithPatient('picker', 'rk', patient(), 'doc-li');
    await continueWithPatient('picker', 'rk', patient(), 'doc-li');
    expect(readTwoId()?.id).toBe('dtr-2');
  });

  // From the picker the toast ends in the server's responseMsg after a full-width colon; from add
  // the text is fixed and the reason is left out.
  it.each([
    ['picker', '添加四诊诊疗记录失败：未找到该患者'],
    ['add', '添加四诊诊疗记录失败'],
  ] as const)('from the %s, a refused creation opens nothing, writes no twoId and keeps the patient', async (from, text) => {
    post.mockResolvedValue({ data: { success: false, code: 500, message: '', responseMsg: '未找到该患者', result: null } });
    await continueWithPatient(from, 'rk', patient(), 'doc-li');
    expect(opened).toEqual([]);
    expect(localStorage.getItem('clzy:twoId')).toBeNull();
    expect(stored('patient')).toEqual(patient());
    expect(toast).toHaveBeenCalledWith(text);
  });

  it('treats a creation request that failed outright like a refusal', async () => {
    post.mockRejectedValue({ statusCode: 0, data: undefined, transport: 'network' });
    await continueWithPatient('picker', 'rk', patient(), 'doc-li');
    expect(opened).toEqual([]);
    // No reply means no responseMsg, so the text stops right after the colon.
    expect(toast).toHaveBeenCalledWith('添加四诊诊疗记录失败：');
  });

  it('sends a retry after a lost reply with the same key, and the next run with a new one', async () => {
    post.mockRejectedValueOnce({ statusCode: 0, data: undefined, transport: 'timeout' }).mockResolvedValue(created('dtr-4'));
    // Run 1 loses its reply, run 2 is the retry and succeeds, run 3 is a fresh creation. The
    // server may have made the record in run 1, so run 2 must repeat the key or a second record
    // could arise; success then retires the key.
    for (let i = 0; i < 3; i++) await continueWithPatient('picker', 'rk', patient(), 'doc-li');
    const keys = post.mock.calls.map((c) => (c[2] as { idempotencyKey: string }).idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  // Three kinds of damage: a twoId whose inner text parses to null, one whose id is a number and
  // whose other two keys are absent, and a patient that is a list instead of a record.
  it.each([
    ['twoId', JSON.stringify('null')],
    ['twoId', JSON.stringify('{"id":5}')],
    ['patient', '[1,2]'],
  ])('reads a damaged %s %s as nothing', async (key, raw) => {
    const { storedPatient } = await import('@/services/patients/handover');
    localStorage.setItem(`clzy:${key}`, raw);
    expect(key === 'twoId' ? readTwoId() : storedPatient()).toBeUndefined();
  });
});
