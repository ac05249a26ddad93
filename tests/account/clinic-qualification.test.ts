import { describe, expect, it } from 'vitest';
import { qualificationCheck, qualificationEditable, qualificationOf } from '@/services/account/clinic-qualification';

const filled = { departName: '澄岚中医馆', departNameAbbr: '澄岚', businessLicenseCode: '91330106MA2CLZY01X', businessLicense: '', qualifications: 'upload/q.png' };

describe('the clinic qualification', () => {
  it.each([
    ['no practice licence, though its box stands last', { ...filled, qualifications: '' }, '医疗机构执业许可证不能为空'],
    ['no name', { ...filled, departName: '' }, '机构名称不能为空'],
    ['a code with no value at all', { ...filled, businessLicenseCode: undefined }, '统一社会信用代码不能为空'],
    ['no short name', { ...filled, departNameAbbr: null }, '机构简称不能为空'],
    ['everything empty', {}, '医疗机构执业许可证不能为空'],
    ['no business licence, which is optional', filled, undefined],
  ])('%s: %s', (_name, form, message) => {
    expect(qualificationCheck(form)).toBe(message);
  });

  it('reads a missing record as empty fields', () => {
    expect(qualificationOf(null)).toEqual({ departName: '', departNameAbbr: '', businessLicenseCode: '', businessLicense: '', qualifications: '' });
  });

  it.each([
    [{ passed: false, isAdminUser: true, hasConfig: true }, true],
    [{ passed: false, isAdminUser: false, hasConfig: false }, true],
    [{ passed: false, isAdminUser: false, hasConfig: true }, false],
    [{ passed: true, isAdminUser: true, hasConfig: true }, false],
    [{ passed: true, isAdminUser: false, hasConfig: false }, false],
  ])('editable for %o: %s', (who, editable) => {
    expect(qualificationEditable(who)).toBe(editable);
  });
});
