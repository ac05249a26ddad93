/*
 * Exercises the drug editor and its search box against mocked server calls and real storage. The
 * editor reads the stored state, pharmacy and draft when opened, keeps the doctor's picks to
 * itself, and writes them back only on save, after the lines have been repriced for the chosen
 * pharmacy. If that pharmacy lacks a drug, saving stops at a question that must be confirmed or
 * cancelled. Taking over a formula is different: it writes the merged draft at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { tip } from '@/platform/tip';
import * as calls from '@/services/prescribing/calls';
import type { DrugHit, PharmacyRecord } from '@/services/prescribing/calls';
import { createDrugSearch } from '@/services/prescribing/drug-search';
import { createDrugEditor } from '@/services/prescribing/editor';
import { ok, pageOf } from '../helpers/server-reply';

const record = (departId: string, name: string, pharmacyId: string): PharmacyRecord => ({
  pharmacyId,
  sysDepart: { id: departId, departName: name },
  particleIdentification: null,
  drugState_dictText: '蜜丸',
});
const hit = (name: string): DrugHit => ({ id: name, name, price: 0.1, isPrescription: 0 });

afterEach(() => {
  // Spies and stored values would otherwise carry over, and the next test would open on someone
  // else's draft.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('drug search', () => {
  it('keeps the hits of the latest initials when an older answer arrives last', async () => {
    // Keeps the resolver of each pending query under its initials, so the test decides which
    // answer arrives first.
    const answers: Record<string, (reply: ReturnType<typeof ok<DrugHit[]>>) => void> = {};
    vi.spyOn(calls, 'queryMedicalPageList').mockImplementation((q) => new Promise((resolve) => (answers[q] = resolve)));
    const search = createDrugSearch();
    const older = search.query('g');
    const newer = search.query('gc');
    answers.gc!(ok([hit('甘草')]));
    await newer;
    // The older query answers last with three hits; taking them would show results for g while gc
    // is typed.
    answers.g!(ok([hit('甘草'), hit('葛根'), hit('干姜')]));
    await older;
    expect(search.hits.value.map((h) => h.name)).toEqual(['甘草']);
  });

  it('drops an answer still on its way when the panel closes', async () => {
    let answer!: (reply: ReturnType<typeof ok<DrugHit[]>>) => void;
    vi.spyOn(calls, 'queryMedicalPageList').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const search = createDrugSearch();
    const pending = search.query('gc');
    // The query is still pending here, so clearing has to invalidate it as well as empty the list.
    search.clear();
    answer(ok([hit('甘草')]));
    await pending;
    expect(search.hits.value).toEqual([]);
  });
});

describe('drug editor draft', () => {
  const stored = { drugText: '内服中药', pharmacy: '自有药房', id: 'dep-own', drugsType: 'nfzy', particleIdentification: null, pharmacyId: 'pc-own' };
  const opening = [record('dep-own', '自有药房', 'pc-own')];

  // Fills the storage before creating the editor. The draft's owner matches the logged-in doctor
  // and the current patient, which is what lets its lines be shown. The price mock answers 0.3
  // against the stored 0.12, so a repriced draft can be told from an untouched one.
  function openEditor() {
    setStorageSync('pharmacyStatus', JSON.stringify(stored));
    setStorageSync('pharmacyList', opening);
    setStorageSync('login_user_info', JSON.stringify({ id: 'doc-li' }));
    setStorageSync('patient', { id: 'p-wang' });
    setStorageSync('drug', [{ medicalId: 'm1', medicalName: '甘草', amount: '6', unitPrice: 0.12 }]);
    setStorageSync('drugOwner', { doctorId: 'doc-li', patientId: 'p-wang' });
    vi.spyOn(calls, 'drugStates').mockResolvedValue(ok([{ value: 'nfzy', text: '内服中药', title: '内服中药' }, { value: 'miw', text: '蜜丸', title: '蜜丸' }]));
    vi.spyOn(calls, 'queryPharmacyConfigurePageList').mockResolvedValue(pageOf([record('dep-a', '云药房甲', 'pc-a'), record('dep-b', '云药房乙', 'pc-b')]));
    vi.spyOn(calls, 'queryDrugStateSpecList').mockResolvedValue(pageOf([{ specifications: '6g/丸' }]));
    vi.spyOn(calls, 'checkSbfSjwJj').mockResolvedValue(ok({ sbfSjwNotSignList: [], jjNotSignList: [] }));
    const price = vi.spyOn(calls, 'dealRecipeDetailPriceList').mockImplementation(async (body) => ok({ rkRecipeDetailList: body.rkRecipeDetailList.map((l) => ({ ...l, unitPrice: 0.3 })), notExistsRecipeDetailList: [] }));
    const editor = createDrugEditor();
    return { editor, price };
  }

  it('shows no lines of a draft written for another patient than the one handed over', async () => {
    const { editor } = openEditor();
    // The patient handed over is still p-wang; only the owner of the draft changes, and that
    // mismatch alone must hide the lines.
    setStorageSync('drugOwner', { doctorId: 'doc-li', patientId: 'p-cai' });
    await editor.open();
    editor.show();
    expect(editor.e.lines).toEqual([]);
  });

  it('leaves the stored state and pharmacy as they were after a plain back', async () => {
    const { editor, price } = openEditor();
    await editor.open();
    // Index 1 is 蜜丸 in the mocked states, and index 1 below is 云药房乙 in the pharmacies loaded for
    // it.
    await editor.pickState(1);
    editor.pickPharmacy(1);
    expect(editor.headPharmacy.value).toBe('云药房乙');
    editor.leave();
    expect(JSON.parse(getStorageSync<string>('pharmacyStatus') as string)).toEqual(stored);
    expect(getStorageSync('pharmacyList')).toEqual(opening);
    expect(getStorageSync('SpecArr')).toBe('');
    // Picking alone sends no pricing request; that is left to save.
    expect(price).not.toHaveBeenCalled();
  });

  it('stores the picked state and pharmacy with its records and reprices at save', async () => {
    const { editor, price } = openEditor();
    await editor.open();
    await editor.pickState(1);
    editor.pickPharmacy(1);
    await editor.save();
    // The pricing request carries yinp while the stored status keeps miw, so the two drugsType
    // values are not interchangeable.
    expect(price).toHaveBeenCalledWith(expect.objectContaining({ pharmacyId: 'pc-b', drugsType: 'yinp' }));
    expect(JSON.parse(getStorageSync<string>('pharmacyStatus') as string)).toEqual({
      drugText: '蜜丸', pharmacy: '云药房乙', id: 'dep-b', drugsType: 'miw', particleIdentification: null, pharmacyId: 'pc-b',
    });
    // Both records loaded for the new state replace the single one stored at opening, keeping the
    // list in step with the stored pharmacy.
    expect(getStorageSync<PharmacyRecord[]>('pharmacyList')).toHaveLength(2);
    expect(getStorageSync('drug')).toEqual([expect.objectContaining({ medicalId: 'm1', unitPrice: 0.3 })]);
  });

  it('asks before saving for a pharmacy that lacks a drug: cancel keeps the earlier pharmacy, confirm stores that pharmacy\'s prices', async () => {
    const { editor, price } = openEditor();
    // Overrides the default answer: every line costs 0.5 and 甘草 is reported as lacking, which
    // triggers the question.
    price.mockImplementation(async (body) =>
      ok({ rkRecipeDetailList: body.rkRecipeDetailList.map((l) => ({ ...l, unitPrice: 0.5 })), notExistsRecipeDetailList: [{ medicalName: '甘草' }] }),
    );
    await editor.open();
    await editor.pickState(1);
    editor.pickPharmacy(1);
    await editor.save();
    expect([editor.e.maskOpen, editor.e.maskTitle]).toEqual([true, '切换的药房缺少甘草您确定还要切换吗？']);
    editor.cancelLacking();
    // Cancel goes back to the pharmacy shown before the last pick, the first one of the new state,
    // and not to the stored 自有药房. Storage has not been touched at that point.
    expect([editor.e.maskOpen, editor.headPharmacy.value]).toEqual([false, '云药房甲']);
    expect(JSON.parse(getStorageSync<string>('pharmacyStatus') as string)).toEqual(stored);

    editor.pickPharmacy(1);
    await editor.save();
    // Not awaited, so the confirmed prices and pharmacy must be in storage by the time this
    // returns.
    editor.confirmLacking();
    expect(getStorageSync('drug')).toEqual([expect.objectContaining({ medicalId: 'm1', unitPrice: 0.5 })]);
    expect(JSON.parse(getStorageSync<string>('pharmacyStatus') as string)).toMatchObject({ pharmacy: '云药房乙', id: 'dep-b' });
  });

  it('refuses to save a line whose grams are missing or zero', async () => {
    const { editor, price } = openEditor();
    const toast = vi.spyOn(tip, 'toast').mockImplementation(() => {});
    await editor.open();
    // A lone point is text but no number, so checking for an empty string would not be enough.
    for (const amount of ['', '0', '.']) {
      editor.e.lines = [{ name: '甘草', amount }];
      await editor.save();
    }
    expect(toast.mock.calls).toEqual([['请检查是否填写完整', 2000], ['请检查是否填写完整', 2000], ['请检查是否填写完整', 2000]]);
    expect(price).not.toHaveBeenCalled();
    // The refused lines exist only in the editor; the stored draft keeps its 6 g.
    expect(getStorageSync('drug')).toEqual([{ medicalId: 'm1', medicalName: '甘草', amount: '6', unitPrice: 0.12 }]);
  });

  it('merges a formula: a shared drug takes its place, the rest follow, unnamed lines all stay', async () => {
    // The second message comes 1000 ms after the first, so the clock is driven by hand.
    vi.useFakeTimers();
    const toast = vi.spyOn(tip, 'toast').mockImplementation(() => {});
    const { editor } = openEditor();
    // The first line names its drug by id and the formula by medicalId, yet both mean m001 and
    // must match. The two 自拟粉 lines have no id, and their equal names must not merge them.
    editor.e.lines = [{ name: '甘草', id: 'm001', amount: '3' }, { name: '自拟粉', amount: '2' }, { name: '自拟粉', amount: '4' }];
    editor.usePrescription(
      [
        { medicalId: 'm001', medicalName: '甘草', amount: '6' },
        { medicalId: 'm042', medicalName: '黄芪', amount: '30' },
      ],
      '当归',
    );
    // 甘草 stays first with the formula's 6 g in place of 3, and 黄芪, new to the list, goes to the
    // end.
    expect(editor.e.lines).toEqual([
      { medicalId: 'm001', medicalName: '甘草', amount: '6' },
      { name: '自拟粉', amount: '2' },
      { name: '自拟粉', amount: '4' },
      { medicalId: 'm042', medicalName: '黄芪', amount: '30' },
    ]);
    expect(getStorageSync('drug')).toEqual(editor.e.lines);
    expect(getStorageSync('notExistsRecipeDetailList')).toBe('当归');
    expect(toast).toHaveBeenCalledWith('甘草已存在，已为您替换', 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toast).toHaveBeenLastCalledWith('当前药房缺少当归', 1000);
    vi.useRealTimers();
  });
});
