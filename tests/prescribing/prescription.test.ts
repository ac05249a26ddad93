import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { closeDialogs, confirm, tip } from '@/platform/tip';
import * as calls from '@/services/prescribing/calls';
import type { PharmacyRecord, PriceReply } from '@/services/prescribing/calls';
import { handedOwner } from '@/services/prescribing/handover';
import { createPrescription } from '@/services/prescribing/prescription';
import { uploadPicture } from '@/services/upload';
import { scopeOf } from '@/shell/lifecycle';
import type { PageRecord } from '@/shell/stack';
import type { HttpResponse, ServerReply } from '@/types/server';
import { ok, pageOf, refused } from '../helpers/server-reply';

const uploadAnswer = async (dataUrl: string) => (dataUrl.includes('bad') ? undefined : `tongue/${dataUrl.slice(-2)}.jpg`);
vi.mock('@/services/upload', () => ({ uploadPicture: vi.fn() }));
vi.mock('@/platform/tip', async (actual) => ({ ...(await actual<typeof import('@/platform/tip')>()), confirm: vi.fn(), closeDialogs: vi.fn() }));

beforeEach(() => {
  vi.mocked(uploadPicture).mockImplementation(uploadAnswer);
});

const failed = refused('服务繁忙');
const record = (departId: string, name: string, pharmacyId: string): PharmacyRecord => ({ pharmacyId, sysDepart: { id: departId, departName: name }, particleIdentification: null });

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(confirm).mockReset();
  vi.mocked(closeDialogs).mockReset();
  vi.useRealTimers();
});

describe('course-management switch', () => {
  it('returns to its old position when the switch fails', async () => {
    vi.spyOn(tip, 'toast').mockImplementation(() => {});
    vi.spyOn(calls, 'addOrEditDoctorConf').mockResolvedValue(failed);
    const p = createPrescription();
    await p.switchCourse(false);
    expect(p.s.course).toBe(true);
  });

  it('stays off after the doctor switched it off, whatever a later check answers', async () => {
    vi.useFakeTimers();
    vi.spyOn(tip, 'toast').mockImplementation(() => {});
    vi.spyOn(calls, 'addOrEditDoctorConf').mockResolvedValue(ok(null));
    vi.spyOn(calls, 'queryDoctorConf').mockResolvedValue(ok({ isEnabled: 1 }));
    const fees = vi.spyOn(calls, 'getDoctorTmfee').mockResolvedValue(ok({ treatManagerFees: [60], takeDays: 30 }));
    const p = createPrescription();
    p.s.lines = [{ medicalId: 'm1', amount: '6', unitPrice: 0.12 }];
    await p.switchCourse(false);
    await p.checkCourseConfig();
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.s.course).toBe(false);
    expect(p.courseFee.value).toBe(0);
    expect(fees).not.toHaveBeenCalled();
  });
});

describe('a drug-state change', () => {
  it('restores the previous state together with its pharmacy when cancelled', async () => {
    vi.spyOn(calls, 'queryPharmacyConfigurePageList').mockImplementation(async (state) =>
      pageOf(state === 'nfzy' ? [record('dep-own', '自有药房', 'pc-own')] : [record('dep-yun', '云药房', 'pc-yun')]),
    );
    vi.spyOn(calls, 'queryDrugStateSpecList').mockResolvedValue(pageOf([{ specifications: '6g/丸' }]));
    vi.spyOn(calls, 'getDzf').mockResolvedValue(ok([{ commissionFee: 15 }]));
    vi.spyOn(calls, 'dealRecipeDetailPriceList').mockImplementation(async (body) =>
      body.pharmacyId === 'pc-yun'
        ? ok({ rkRecipeDetailList: [], notExistsRecipeDetailList: [{ medicalName: '当归' }] })
        : ok({ rkRecipeDetailList: body.rkRecipeDetailList, notExistsRecipeDetailList: [] }),
    );
    const p = createPrescription();
    p.s.states = [{ value: 'nfzy', text: '内服中药', title: '内服中药' }, { value: 'miw', text: '蜜丸', title: '蜜丸' }];
    p.s.lines = [{ medicalId: 'm43', medicalName: '当归', amount: '10', unitPrice: 0.42 }];
    await p.chooseState(0);
    await flushPromises();
    await p.chooseState(1);
    await flushPromises();
    expect(p.s.lackingQuestion).toBe('切换的药房缺少当归您确定还要切换吗？');
    p.cancelLacking();
    expect([p.s.drugState, p.s.drugText, p.s.pharmacyText, p.s.pharmacyId]).toEqual(['nfzy', '内服中药', '自有药房', 'pc-own']);
    expect(JSON.parse(getStorageSync<string>('pharmacyStatus') as string)).toMatchObject({ drugsType: 'nfzy', id: 'dep-own', pharmacyId: 'pc-own' });
    expect(p.drugCost.value).toBe(420);
  });
});

it('keeps the previous state and its pharmacy when the new state\'s pharmacies cannot be loaded', async () => {
  vi.spyOn(tip, 'toast').mockImplementation(() => {});
  vi.spyOn(calls, 'queryPharmacyConfigurePageList').mockImplementation(async (state) => (state === 'nfzy' ? pageOf([record('dep-own', '自有药房', 'pc-own')]) : failed));
  vi.spyOn(calls, 'getDzf').mockResolvedValue(ok([{ commissionFee: 15 }]));
  const p = createPrescription();
  p.s.states = [{ value: 'nfzy', text: '内服中药', title: '内服中药' }, { value: 'miw', text: '蜜丸', title: '蜜丸' }];
  await p.chooseState(0);
  await p.chooseState(1);
  expect([p.s.drugState, p.s.drugText, p.s.pharmacyText, p.s.pharmacyId, p.s.pharmacies.length]).toEqual(['nfzy', '内服中药', '自有药房', 'pc-own', 1]);
  expect(tip.toast).toHaveBeenCalledWith('服务繁忙');
});

describe('photographs', () => {
  it('keeps only confirmed uploads and drops a removed picture', async () => {
    const p = createPrescription();
    await p.photosPicked(['data:a1', 'data:bad', 'data:c3'], ['blob:1', 'blob:2', 'blob:3']);
    expect(p.sentPhotos.value).toEqual(['tongue/a1.jpg', 'tongue/c3.jpg']);
    // the row reports a stored picture by its stored path
    p.photosLeft(['tongue/c3.jpg']);
    expect(p.sentPhotos.value).toEqual(['tongue/c3.jpg']);
  });

  it('uploads one picture at a time, and the screen settles only when the last has come back', async () => {
    const answers: Array<(path: string) => void> = [];
    vi.mocked(uploadPicture).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const p = createPrescription();
    void p.photosPicked(['data:a1', 'data:b2'], ['blob:1', 'blob:2']);
    let settled = false;
    void p.settled().then(() => (settled = true));
    await flushPromises();
    expect(answers).toHaveLength(1);
    answers[0]!('tongue/a1.jpg');
    await flushPromises();
    expect([answers.length, settled]).toEqual([2, false]);
    answers[1]!('tongue/b2.jpg');
    await flushPromises();
    expect(settled).toBe(true);
    expect(p.sentPhotos.value).toEqual(['tongue/a1.jpg', 'tongue/b2.jpg']);
  });
});

describe('a pharmacy switch', () => {
  it('settles only once the new pharmacy has priced the lines, and the record then carries its prices', async () => {
    let priced!: (reply: HttpResponse<ServerReply<PriceReply>>) => void;
    vi.spyOn(calls, 'dealRecipeDetailPriceList').mockImplementation(() => new Promise((resolve) => (priced = resolve)));
    vi.spyOn(calls, 'getDzf').mockResolvedValue(ok([{ commissionFee: 0 }]));
    vi.spyOn(calls, 'getDoctorTmfee').mockResolvedValue(ok({ treatManagerFees: [0], takeDays: 30 }));
    const p = createPrescription();
    p.s.course = false;
    p.s.drugText = '内服中药';
    p.s.dosage = '1';
    p.s.pharmacies = [record('dep-own', '自有药房', 'pc-own'), record('dep-yun', '同济颗粒云药房', 'pc-yun')];
    p.s.lines = [{ medicalId: 'm001', medicalName: '甘草', amount: '6', unitPrice: 0.12 }];
    p.choosePharmacy(1);
    let settled = false;
    void p.settled().then(() => (settled = true));
    await flushPromises();
    expect(settled).toBe(false);
    priced(ok({ rkRecipeDetailList: [{ medicalId: 'm001', medicalName: '甘草', amount: '6', unitPrice: 0.18 }], notExistsRecipeDetailList: [] }));
    await flushPromises();
    expect(settled).toBe(true);
    const input = p.recipeInput();
    expect([input.pharmacyId, input.lines[0]!.unitPrice, input.totalFen]).toEqual(['pc-yun', 0.18, 108]);
  });

  it('runs a processing fee still waiting for its delay at once when the screen is asked to settle', async () => {
    vi.useFakeTimers();
    const fee = vi.spyOn(calls, 'getDzf').mockResolvedValue(ok([{ commissionFee: 15 }]));
    const p = createPrescription();
    p.s.pharmacyId = 'pc-own';
    p.s.lines = [{ medicalId: 'm001', amount: '6', unitPrice: 0.12 }];
    p.s.course = false;
    await p.settled();
    expect(fee).toHaveBeenCalledTimes(1);
    expect(p.s.commissionFee).toBe(1500);
  });
});

/** A page of the stack as far as its scope needs one; `end()` unloads it. */
function fakePage() {
  const page = { route: 'pages/doctor/prescription', hooks: { unload: [] as Array<() => void> } } as unknown as PageRecord;
  return { scope: scopeOf(page), end: () => page.hooks.unload.forEach((fn) => fn()) };
}

const LAST_VISIT = {
  reservationId: 'rsv-9',
  complain: '失眠多梦一月余',
  relativeFriendsEntity: { name: '赵强', sex: '1' },
  recipePageList: [{ day: '7', rkRecipeDetailList: [{ medicalId: 'm120', medicalId_dictText: '酸枣仁', amount: '15' }] }],
};

describe('the last-visit question', () => {
  function openFor(patientId: string) {
    setStorageSync('login_user_info', JSON.stringify({ id: 'doc-li' }));
    setStorageSync('patient', { id: patientId, name: '赵强', sex: '1', age: 25 });
    vi.spyOn(calls, 'drugStates').mockResolvedValue(ok([]));
    vi.spyOn(calls, 'listDoctorsAdvice').mockResolvedValue(pageOf([]));
    vi.spyOn(calls, 'dealRecipeDetailPriceList').mockResolvedValue(ok({ rkRecipeDetailList: [], notExistsRecipeDetailList: [] }));
    let answer!: (reply: HttpResponse<ServerReply<Record<string, unknown> | null>>) => void;
    vi.spyOn(calls, 'getLatelyCaseData').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const page = fakePage();
    const p = createPrescription(page.scope);
    p.onShow();
    p.setUp({});
    return { p, page, answer: (visit: Record<string, unknown>) => answer(ok(visit)) };
  }

  it('is not asked when its reply arrives after the page has gone, and no draft is written', async () => {
    const { page, answer } = openFor('p-zhao');
    page.end();
    answer(LAST_VISIT);
    await flushPromises();
    expect(confirm).not.toHaveBeenCalled();
    expect(getStorageSync('drug')).toBe('');
  });

  it('closes with the page, and a late confirm changes neither the form nor the draft', async () => {
    let choose!: (c: 'confirm' | 'cancel') => void;
    vi.mocked(confirm).mockImplementation(() => new Promise((resolve) => (choose = resolve)));
    const { p, page, answer } = openFor('p-zhao');
    answer(LAST_VISIT);
    await flushPromises();
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ message: '是否启用上次复诊数据' }));
    page.end();
    expect(closeDialogs).toHaveBeenCalled();
    choose('confirm');
    await flushPromises();
    expect(p.s.form.complaint).toBe('');
    expect(getStorageSync('drug')).toBe('');
  });

  it('waits while another page covers the screen, and confirmed takes the visit as this patient\'s draft', async () => {
    vi.mocked(confirm).mockResolvedValue('confirm');
    const { p, answer } = openFor('p-zhao');
    p.onHide();
    answer(LAST_VISIT);
    await flushPromises();
    expect(confirm).not.toHaveBeenCalled();
    p.onShow();
    await flushPromises();
    expect(p.s.form.complaint).toBe('失眠多梦一月余');
    expect(getStorageSync('drugOwner')).toEqual({ doctorId: 'doc-li', patientId: 'p-zhao' });
    expect(getStorageSync('drug')).toEqual(LAST_VISIT.recipePageList[0]!.rkRecipeDetailList);
  });
});

describe('the draft on opening', () => {
  const lines = [{ name: '人参', id: 'm010', amount: '9' }];
  it.each([
    ['the same doctor and patient', { doctorId: 'doc-li', patientId: 'p-cao' }, lines],
    ['another patient', { doctorId: 'doc-li', patientId: 'p-cai' }, []],
    ['another doctor', { doctorId: 'doc-wang', patientId: 'p-cao' }, []],
    ['an unknown owner', undefined, []],
  ])('shows the stored lines only when they are the draft of %s', (_, owner, shown) => {
    setStorageSync('login_user_info', JSON.stringify({ id: 'doc-li' }));
    setStorageSync('patient', { id: 'p-cao', name: '曹娜' });
    setStorageSync('drug', lines);
    if (owner) setStorageSync('drugOwner', owner);
    const p = createPrescription();
    p.onShow();
    expect(p.s.lines).toEqual(shown);
    expect(p.lineText.value).toBe(shown.length ? '人参9克、' : '');
  });

  it('takes the patient from the diagnosis hand-over when the stored patient has gone, and the editor works on that patient\'s draft', () => {
    setStorageSync('login_user_info', JSON.stringify({ id: 'doc-li' }));
    const friend = { id: 'p-zhao', name: '赵强', sex: '2', age: 37, phone: '13500000002', province: '浙江省', city: '杭州市', county: '西湖区' };
    setStorageSync('assist', { info: { complain: '失眠', relativeFriendsEntity: friend }, itemList: { tongue: '', tongueBottom: '', face: '' }, rkRecipeDetailList: lines, reservationId: 'r', id: 'x' });
    const p = createPrescription();
    p.onShow();
    p.mount();
    expect([p.s.form.name, p.s.sex, p.s.form.age, p.s.form.complaint]).toEqual(['赵强', '2', '37', '失眠']);
    expect(p.recipeInput()).toMatchObject({ patient: { id: 'p-zhao', province: '浙江省' } });
    expect(getStorageSync('drugOwner')).toEqual({ doctorId: 'doc-li', patientId: 'p-zhao' });
    expect(handedOwner()).toEqual({ doctorId: 'doc-li', patientId: 'p-zhao' });
    Object.assign(p.s, { morbidity: '2026-05-01' });
    expect(p.refusal()).not.toBe('请选择患者');
  });

  it('ignores a diagnosis hand-over made for another patient', () => {
    setStorageSync('login_user_info', JSON.stringify({ id: 'doc-li' }));
    setStorageSync('patient', { id: 'p-cao', name: '曹娜' });
    setStorageSync('assist', { info: { complain: '胃痛', relativeFriendsEntity: { id: 'p-cai' } }, itemList: { tongue: '', tongueBottom: '', face: '' }, rkRecipeDetailList: lines, reservationId: 'r', id: 'x' });
    const p = createPrescription();
    p.onShow();
    p.mount();
    expect([p.s.form.complaint, p.s.lines]).toEqual(['', []]);
  });
});

describe('the dose count and the consultation fee a send carries', () => {
  function ready(change: { dosage?: string; fees?: string; drugText?: string; drugState?: string }) {
    setStorageSync('login_user_info', JSON.stringify({ id: 'doc-li' }));
    setStorageSync('patient', { id: 'p-cao', name: '曹娜', sex: '2', age: 41 });
    const p = createPrescription();
    p.onShow();
    Object.assign(p.s, { course: false, morbidity: '2026-05-01', drugState: 'nfzy', drugText: '内服中药', settledDrugText: '内服中药', pharmacyText: '自有药房', pharmacyId: 'pc-1001', dosage: '1', commissionFee: 0 });
    p.s.form.complaint = '胃脘胀痛三天';
    // 0.12 × 6 = 0.72 a dose
    p.s.lines = [{ medicalId: 'm001', medicalName: '甘草', amount: '6', unitPrice: 0.12 }];
    Object.assign(p.s, change);
    return p;
  }

  it.each([
    ['a count of 0', { dosage: '0' }, '剂数须为大于0的整数'],
    ['a negative count', { dosage: '-2' }, '剂数须为大于0的整数'],
    ['a count that is no number', { dosage: 'abc' }, '剂数须为大于0的整数'],
    ['a count with decimals', { dosage: '1.5' }, '剂数须为大于0的整数'],
    ['a 20-digit fee', { fees: '12345678901234567890' }, '请输入正确的诊费'],
    ['a count too large to price exactly', { dosage: '900000000000000000' }, '剂数须为大于0的整数'],
    ['pills a day, which are no dose count', { drugState: 'miw', drugText: '蜜丸', dosage: '0' }, null],
  ])('%s is refused before the send', (_name, change, refusal) => {
    expect(ready(change).refusal()).toBe(refusal);
  });

  it('sends the total it shows: three doses and the fee as typed', () => {
    const p = ready({ dosage: '3', fees: '10' });
    expect(p.refusal()).toBeNull();
    expect([p.drugCost.value, p.total.value]).toEqual([216, 1216]);
    const input = p.recipeInput();
    expect([input.totalFen, input.usage.dosage, input.fees]).toEqual([1216, '3', '10']);
  });

  it.each([
    ['a fee at the limit with the drugs on top', { dosage: '3', fees: '9999999999999.99' }],
    ['a whole count whose drug cost is beyond it', { dosage: '2000000000000000' }],
  ])('refuses a total too large to count exactly: %s', (_name, change) => {
    expect(ready(change).refusal()).toBe('合计金额过大，无法计算');
  });
});
