/*
 * Checks what a finished prescription is turned into, with plain calls and no mocks. The first
 * group builds the record for a send and looks at its keys, their order and their value types. The
 * second covers the reading side: totals, dosage text, payment link and card titles of the order
 * screens, and the ids taken from the reply to a send. The record's total, course fee and
 * commission go in as fen and come out as yuan, while order prices come in as yuan and are added
 * up in fen.
 */
import { describe, expect, it } from 'vitest';
import { buildRecipeRecord, photoBundleText, type RecipeInput } from '@/services/prescribing/recipe-record';
import { ordersTotalFen, dosageOf, payLink, cardTitle } from '@/services/prescribing/order-view';
import { sentIds } from '@/services/prescribing/send';

const line = { medicalId: 'm001', medicalName: '甘草', medicalId_dictText: '甘草', amount: '6', unit: 'g', unitPrice: 0.12 };

/**
 * Gives a complete input, so a test names only the fields it is about. The spread is shallow: an
 * override of form, status or usage replaces that whole object and has to bring all its fields.
 */
function input(over: Partial<RecipeInput> = {}): RecipeInput {
  return {
    pharmacyId: 'pc-1001',
    doctorId: 'doc-li',
    patient: { id: 'p1', province: '浙江省', city: '杭州市', county: '西湖区' },
    address: '浙江省杭州市西湖区文三路1号',
    form: {
      name: '王建国',
      phone: '13500000000',
      age: '52',
      complaint: '胃脘胀痛',
      diseases: '胃痛',
      syndrome: '肝胃不和证',
      hpi: '胃炎 反流',
      geneticHistory: '',
      pulsename: '弦脉',
      uricAcid: '320',
      lowBloodPressure: '120',
      highBloodPressure: '80',
      bloodSugar: '5.6',
    },
    constitution: undefined,
    birthday: '',
    sex: '1',
    lines: [line],
    totalFen: 15072,
    sendWzdTs: 0,
    status: { drugText: '内服中药', pharmacy: '自有药房', id: 'dep-own-xihu', drugsType: 'nfzy', particleIdentification: null, pharmacyId: 'pc-1001' },
    advice: '饭后温服',
    usage: { day: '', dayNumer: '2', dosage: '7', everyPillNumber: '', everyTimeNumber: '', splitTimeTake: '2' },
    fees: '20.5',
    drugSpec: 'yinp',
    courseFeeFen: 12000,
    commissionFeeFen: 1500,
    specSelect: '',
    specArr: [],
    templateOn: false,
    templateName: '',
    photos: [],
    assist: undefined,
    ...over,
  };
}

/**
 * The order counts as well as the names. Object.keys lists such string keys in the order they were
 * added, so moving a field inside buildRecipeRecord fails the comparison.
 */
const KEYS = [
  'pharmacyId', 'doctorId', 'userId', 'userName', 'phone', 'birthday', 'age', 'sex', 'province', 'city', 'county', 'address',
  'hpi', 'geneticHistory', 'complain', 'firstDiagnose', 'syndrome', 'rkRecipeDetailList', 'price', 'sendWzdTs', 'yfyt',
  'recipelArr', 'doctorAdvice', 'recipeAmount', 'day', 'dayNumer', 'dosage', 'everyPillNumber', 'everyTimeNumber',
  'splitTimeTake', 'treatFree', 'drugsType', 'drugState', 'treatmentManagerFee', 'commissionFee', 'drugStateSpec',
  'specSelect', 'specArr', 'uricAcid', 'lowBloodPressure', 'highBloodPressure', 'bloodSugar', 'recipeTemplateIscheck',
  'recipeTemplatePtName', 'constitution', 'pulsename', 'rkCaseAuxiliary', 'reservationId', 'id',
];

describe('the recipe record of a send', () => {
  it('carries the keys in order with their types, and leaves out what the screen does not have', () => {
    // The pass through JSON drops keys whose value is undefined, as happens when a body is sent as
    // JSON. That is why constitution, undefined in the default input, is filtered out of the
    // expected keys.
    const sent = JSON.parse(JSON.stringify(buildRecipeRecord(input()))) as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(KEYS.filter((k) => k !== 'constitution'));
    // Two names cross over here: drugState takes the drugsType of the status ('nfzy'), while the
    // record's own drugsType takes drugSpec ('yinp'). 15072 fen becomes the number 150.72, but the
    // consultation fee stays the text '20.5', and the space in hpi becomes a comma.
    expect(sent).toMatchObject({
      price: 150.72,
      treatFree: '20.5',
      treatmentManagerFee: 120,
      commissionFee: 15,
      hpi: '胃炎,反流',
      sex: '1',
      drugState: 'nfzy',
      drugsType: 'yinp',
      yfyt: { drugText: '内服中药', pharmacy: '自有药房', id: 'dep-own-xihu', drugsType: 'nfzy', particleIdentification: null },
      recipeAmount: { day: '', dayNumer: '2', dosage: '7', everyPillNumber: '', everyTimeNumber: '', splitTimeTake: '2' },
      dosage: '7',
      recipeTemplateIscheck: false,
      reservationId: '',
      id: '',
    });
    expect(typeof sent.price).toBe('number');
    expect(sent.rkRecipeDetailList).toEqual([line]);
    expect(sent.recipelArr).toEqual([line]);
    // toMatchObject lets extra keys pass, so this line is what shows that the pharmacyId of the
    // status stays out of yfyt.
    expect(Object.keys(sent.yfyt as object)).toEqual(['drugText', 'pharmacy', 'id', 'drugsType', 'particleIdentification']);
  });

  it('names a chosen constitution and the diagnosis run it completes', () => {
    // With a hand-over, its ids fill reservationId and id, which are empty strings otherwise. No
    // photo was uploaded in this input, so the three handed-over pictures make up itemList.
    const sent = buildRecipeRecord(input({ constitution: '气虚质', assist: { reservationId: 'rsv-9', id: 'rcp-9', itemList: { tongue: 't', tongueBottom: 'b', face: 'f' } } }));
    expect(Object.keys(sent)).toEqual(KEYS);
    expect(sent).toMatchObject({ constitution: '气虚质', reservationId: 'rsv-9', id: 'rcp-9', rkCaseAuxiliary: { caType: 'tongue_face', itemList: '[t,b,f]' } });
  });

  it.each([
    [['p1', 'p2'], { tongue: 't', tongueBottom: 'b', face: 'f' }, '[p1,p2]'],
    [[], { tongue: 't', tongueBottom: 'b', face: 'f' }, '[t,b,f]'],
    [[], { tongue: 't', tongueBottom: '', face: '' }, '[t,,]'],
    [[], undefined, '[]'],
  ])('photo bundle of uploads %j and hand-over %j is %s', (photos, handed, text) => {
    // Uploads win: once there are any, the handed-over pictures are left out. An empty picture
    // keeps its comma, so '[t,,]' still has the tongue, its underside and the face at their own
    // positions.
    expect(photoBundleText(photos, handed)).toBe(text);
  });
});

describe('order screens', () => {
  it('adds the recipes\' prices in fen, so 0.1 + 0.2 is 0.30 and absent prices count 0', () => {
    // As floats 0.1 + 0.2 is 0.30000000000000004; as fen it is 10 + 20. In the second case 15992 +
    // 23083 makes 39075.
    expect(ordersTotalFen([{ id: 'a', price: 0.1 }, { id: 'b', price: '0.2' }, { id: 'c' }])).toBe(30);
    expect(ordersTotalFen([{ id: 'a', price: 159.92 }, { id: 'b', price: 230.83 }])).toBe(39075);
  });

  it.each([
    ['内服中药', '共7剂,每日3次,一剂分2次服用'],
    ['蜜丸', '每日2丸,每丸9克,分2次服用,约服用7天'],
    ['水丸', '每日3次,每次6克,约服用7天'],
  ])('lays out the dosage of %s', (state, text) => {
    // dosage changes its meaning with the state: for a decoction '7' is the number of doses, for
    // 蜜丸 '2' is the pills a day, and the 7 days then come from day.
    const r = { id: 'r', drugState_dictText: state, dosage: state === '蜜丸' ? '2' : '7', dayNumer: '3', splitTimeTake: '2', everyPillNumber: '9', everyTimeNumber: '6', day: '7' };
    expect(dosageOf(r)).toEqual({ kind: 'text', text });
  });

  it.each(['外敷中药', '外用中药'])('shows the usage text of an external recipe (%s), never a dose count', (state) => {
    // The recipe does carry a dosage of '7', so it is the state that decides, not whether a count
    // is present.
    expect(dosageOf({ id: 'r', drugState_dictText: state, dosage: '7', advice: '外敷患处' })).toEqual({ kind: 'external', advice: '外敷患处' });
  });

  it('builds the payment link with the base\'s slash and the path\'s, and numbers cards up to twelve', () => {
    expect(payLink('https://h5.x/', { orgId: 'o1', recipeId: 'r1', drtId: 'k1', doctorId: 'd1' })).toBe('https://h5.x//pages/clinicNavigation/index?organizationId=o1&recipeId=r1&drtId=k1&doctorId=d1');
    // cardTitle counts from 0, so index 11 is the twelfth card, and index 12 gets the bare title.
    expect([cardTitle('处方', 0), cardTitle('处方', 11), cardTitle('处方', 12)]).toEqual(['处方一', '处方十二', '处方']);
  });

  it.each([
    [{ success: true, result: [{ id: 'rx1', reservationId: 'k1', doctorId: 'd1' }] }, { id: 'rx1', reservationId: 'k1', doctorId: 'd1' }],
    [{ success: false, result: [{ id: 'rx1' }] }, undefined],
    [{ success: true, result: [] }, undefined],
    [{ success: true, result: null }, undefined],
  ])('reads the new recipe only from a successful reply: %j', (reply, ids) => {
    // The code is 200 in every row, also in the one with success false, so success is what
    // decides. An empty or null result gives undefined instead of throwing.
    expect(sentIds({ code: 200, message: '', ...reply })).toEqual(ids);
  });
});
