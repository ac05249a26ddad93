import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getStorageSync } from '@/platform/storage';
import { tip } from '@/platform/tip';
import { rxApi, type Outcome, type PharmacyRecord } from '@/services/prescribing/api';
import { createPrescription } from '@/services/prescribing/prescription';

vi.mock('@/services/upload', () => ({
  uploadPicture: vi.fn(async (dataUrl: string) => (dataUrl.includes('bad') ? undefined : `tongue/${dataUrl.slice(-2)}.jpg`)),
}));

const ok = <T>(result: T): Outcome<T> => ({ ok: true, result, message: '' });
const failed: Outcome<never> = { ok: false, message: '服务繁忙', shown: false };
const record = (departId: string, name: string, pharmacyId: string): PharmacyRecord => ({ pharmacyId, sysDepart: { id: departId, departName: name }, particleIdentification: null });

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('course-management switch', () => {
  it('returns to its old position when the switch fails', async () => {
    vi.spyOn(tip, 'toast').mockImplementation(() => {});
    vi.spyOn(rxApi, 'setCourse').mockResolvedValue(failed);
    const p = createPrescription();
    await p.switchCourse(false);
    expect(p.s.course).toBe(true);
  });

  it('stays off after the doctor switched it off, whatever a later check answers', async () => {
    vi.useFakeTimers();
    vi.spyOn(tip, 'toast').mockImplementation(() => {});
    vi.spyOn(rxApi, 'setCourse').mockResolvedValue(ok(null));
    vi.spyOn(rxApi, 'doctorConf').mockResolvedValue(ok({ isEnabled: 1 }));
    const fees = vi.spyOn(rxApi, 'courseFees').mockResolvedValue(ok({ treatManagerFees: [60], takeDays: 30 }));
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
    vi.spyOn(rxApi, 'pharmacies').mockImplementation(async (state) =>
      ok(state === 'nfzy' ? [record('dep-own', '自有药房', 'pc-own')] : [record('dep-yun', '云药房', 'pc-yun')]),
    );
    vi.spyOn(rxApi, 'specs').mockResolvedValue(ok([{ specifications: '6g/丸', checked: false }]));
    vi.spyOn(rxApi, 'processingFee').mockResolvedValue(ok([{ commissionFee: 15 }]));
    vi.spyOn(rxApi, 'price').mockImplementation(async (body) =>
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
  vi.spyOn(rxApi, 'pharmacies').mockImplementation(async (state) => (state === 'nfzy' ? ok([record('dep-own', '自有药房', 'pc-own')]) : failed));
  vi.spyOn(rxApi, 'processingFee').mockResolvedValue(ok([{ commissionFee: 15 }]));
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
    p.photosLeft(['blob:3']);
    expect(p.sentPhotos.value).toEqual(['tongue/c3.jpg']);
  });
});
