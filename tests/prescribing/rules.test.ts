/*
 * Checks the rules behind the prescribing screen as plain functions: values go in, and a figure, a
 * text or a refusal comes out. They cover course fee options, follow-up days, the uric-acid range,
 * the checks before a send, typed amounts, conflict colouring and the patient's address. Odd input
 * is part of nearly every table, because these functions answer it with a fallback or a refusal
 * rather than by throwing.
 */
import { describe, expect, it } from 'vitest';
import { addressText, applyFeeReply, consultFeeOf, followUpDays, highlightConflict, isDoseCount, NO_COURSE_FEES, regionText, sendRefusal, uricRange, type SendInput } from '@/services/prescribing/rules';

describe('course fee replies', () => {
  it('counts the last option, and keeps a pick of the doctor that is still offered', () => {
    const first = applyFeeReply(NO_COURSE_FEES, { treatManagerFees: [60, 90, 120], takeDays: 30 });
    expect(first).toEqual({ options: [6000, 9000, 12000], takeDays: 30, chosen: 12000, picked: false });
    // picked marks a choice made by the doctor. 6000 survives a reply that still offers 60 yuan;
    // once the options are 90, 120 and 150 it is gone, so the last one, 15000, is chosen and
    // picked falls back to false.
    const picked = { ...first, chosen: 6000, picked: true };
    expect(applyFeeReply(picked, { treatManagerFees: [60, 90, 120], takeDays: 30 }).chosen).toBe(6000);
    expect(applyFeeReply(picked, { treatManagerFees: [90, 120, 150], takeDays: 30 })).toMatchObject({ chosen: 15000, picked: false });
  });

  it.each([
    [{ treatManagerFees: [], takeDays: 0 }, { options: [], takeDays: 0, chosen: 0 }],
    [{ treatManagerFees: null, takeDays: '' }, { options: [], takeDays: 0, chosen: 0 }],
    [null, { options: [], takeDays: 0, chosen: 0 }],
    [{ treatManagerFees: ['x', 30], takeDays: 'abc' }, { options: [3000], takeDays: 0, chosen: 3000 }],
  ])('an odd reply %j gives plain figures', (reply, expected) => {
    // Options that are not numbers are dropped before the last one is taken, so ['x', 30] leaves
    // 3000 chosen. Unreadable days become 0, for which perDayYuan answers 0.
    expect(applyFeeReply(NO_COURSE_FEES, reply)).toMatchObject(expected);
  });
});

describe('follow-up days and uric-acid range', () => {
  it.each([
    [3, 2],
    [10, 8],
    [30, 28],
    [5, 3],
    [0, 2],
    ['', 2],
    [undefined, 2],
  ])('base %j gives %s days', (base, days) => {
    // The rows fit base minus 2 with a floor of 2: 10 gives 8 and 5 gives 3, while 3 would give 1
    // and is raised to 2. An empty or undefined base lands on the floor too.
    expect(followUpDays(base)).toBe(days);
  });

  it.each([
    ['1', 60, '正常范围149~416μmol/L'],
    ['1', 61, '正常范围250~476μmol/L'],
    ['2', 30, '正常范围89~357μmol/L'],
    ['2', 61, '正常范围190~434μmol/L'],
    ['0', 30, '正常范围89~357μmol/L'],
    ['1', '', '正常范围149~416μmol/L'],
    ['1', '六十', 'as before'],
  ])('sex %s age %j', (sex, age, line) => {
    // Age 60 still belongs to the lower group and 61 to the upper. An empty age takes the lower
    // group's range, but an age that is no number returns the third argument, so the line already
    // shown stays.
    expect(uricRange(sex, age, 'as before')).toBe(line);
  });
});

describe('send checks', () => {
  // Passes every check as it stands, so each row below breaks it in one respect. doseCount and
  // amountsExact are left out, and their absence refuses nothing.
  const ready: SendInput = {
    patientId: 'p1', morbidity: '2026-12-01', complaint: '失眠', drugText: '内服中药', settledDrugText: '内服中药',
    pharmacyText: '自有药房', lineCount: 2, feesValid: true, templateOn: false, templateName: '',
  };
  it.each([
    [{ patientId: '' }, '请选择患者'],
    [{ morbidity: '', complaint: '' }, '请选择发病日期'],
    [{ complaint: '' }, '请填写主诉'],
    [{ settledDrugText: '' }, '请选择药态'],
    [{ pharmacyText: '暂无药房' }, '请选择药房'],
    [{ lineCount: 0 }, '请编辑处方'],
    [{ feesValid: false }, '请输入正确的诊费'],
    [{ templateOn: true, templateName: ' ' }, '请输入验方名称'],
    [{ doseCount: '0' }, '剂数须为大于0的整数'],
    [{ doseCount: '3' }, null],
    [{ amountsExact: false }, '合计金额过大，无法计算'],
    [{}, null],
  ])('%j refuses with %s', (change, refusal) => {
    // The checks run in a fixed order and the first failure answers: with both date and complaint
    // empty, the date's message comes. null means the send may go ahead.
    expect(sendRefusal({ ...ready, ...change })).toBe(refusal);
  });
});

describe('amounts as the doctor types them', () => {
  it.each([
    ['1', true],
    ['12', true],
    ['0', false],
    ['-2', false],
    ['abc', false],
    ['', false],
    ['1.5', false],
    ['01', false],
    [' 2', false],
    ['1e3', false],
    ['9007199254740991', true],
    ['9007199254740993', false],
  ])('dose count %j is a count: %s', (text, counted) => {
    // The upper limit is the largest integer a number holds exactly. 9007199254740993 lies beyond
    // it and would silently be read as 9007199254740992.
    expect(isDoseCount(text)).toBe(counted);
  });

  it.each([
    ['', { ok: true, fen: 0 }],
    ['30.05', { ok: true, fen: 3005 }],
    ['9999999999999.99', { ok: true, fen: 999_999_999_999_999 }],
    ['10000000000000', { ok: false, reason: 'range' }],
    ['12345678901234567890', { ok: false, reason: 'range' }],
    ['1.234', { ok: false, reason: 'format' }],
    ['-1', { ok: false, reason: 'format' }],
    ['abc', { ok: false, reason: 'format' }],
  ])('consultation fee %j', (text, fee) => {
    // The refusal names its reason, so a malformed text can be told from one that is too large.
    // The limit lies below what a number can hold: 10000000000000 yuan is 10^15 fen, still exact,
    // yet out of range.
    expect(consultFeeOf(text)).toEqual(fee);
  });
});

it('colours the first two name and size pairs of a conflict text', () => {
  const html = '<font color="#333" size="2">细辛</font><font color="#333"  size="2">6克</font><font color="#333" size="2">x</font>';
  // Only the first two font tags change, in both colour and size; the third keeps its own. The
  // double space in the second tag is kept, so the match has to allow for varying space between
  // attributes.
  expect(highlightConflict(html)).toBe('<font color="red" size="3">细辛</font><font color="red"  size="3">6克</font><font color="#333" size="2">x</font>');
});

it.each([
  ['a known region leads the street', { province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路1号' }, '浙江省杭州市西湖区', '浙江省杭州市西湖区文三路1号'],
  ['without a region the street stands alone', { province: null, city: '', address: '文三路1号' }, '请选择地址', '文三路1号'],
  ['no patient yet', undefined, '请选择地址', ''],
])('the patient\'s address: %s', (_name, patient, region, address) => {
  // The prompt to choose an address is for the region field alone; addressText leaves it out, or
  // it would end up in front of the street.
  expect(regionText(patient)).toBe(region);
  expect(addressText(patient)).toBe(address);
});
