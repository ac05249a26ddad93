import { describe, expect, it, vi } from 'vitest';
import { qualificationCheck, qualificationEditable, qualificationOf } from '@/services/account/clinic-qualification';

const get = vi.hoisted(() => vi.fn());
vi.mock('@/services/http', () => ({ http: { get } }));

import { useCertification } from '@/pages/doctor/certification-page';
import { globalData } from '@/services/app-data';
import { setStorageSync } from '@/platform/storage';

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

describe('the clinic qualification page\'s lock', () => {
  const record = { id: 'org-xihu', departName: '澄岚中医馆（西湖店）', departNameAbbr: '澄岚西湖', businessLicenseCode: '91330106MA2CLZY01X', qualifications: 'upload/q.png' };

  it.each([
    ['passed', { ...record, auditStatus: '1' }, false],
    ['refused', { ...record, auditStatus: '0' }, true],
    ['under review', { ...record, auditStatus: '2' }, true],
    ['not audited', { ...record, auditStatus: null }, true],
  ])('comes from the shown record (%s), whatever the gate judged this run', async (_case, shown, editable) => {
    // after a reload the gate has judged nothing yet
    globalData.isQualificationPass = false;
    setStorageSync('isAdminUser', true);
    setStorageSync('login_user_info', JSON.stringify({ id: 'doc-li', orgId: 'org-xihu' }));
    get.mockResolvedValueOnce({ statusCode: 200, data: { success: true, result: shown } });
    const page = useCertification();
    await page.load();
    expect(page.form.departName).toBe('澄岚中医馆（西湖店）');
    expect(page.editable.value).toBe(editable);
  });

  it('stays locked when the record could not be loaded', async () => {
    setStorageSync('isAdminUser', true);
    get.mockRejectedValueOnce({ statusCode: 0, transport: 'network' });
    const page = useCertification();
    await page.load();
    expect(page.editable.value).toBe(false);
  });
});
