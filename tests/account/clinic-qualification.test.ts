import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { qualificationCheck, qualificationEditable, qualificationOf } from '@/services/account/clinic-qualification';

const get = vi.hoisted(() => vi.fn());
const post = vi.hoisted(() => vi.fn());
vi.mock('@/services/http', async (original) => ({ ...(await original<typeof import('@/services/http')>()), http: { get, post } }));

import { useCertification } from '@/pages/doctor/certification-page';
import { globalData } from '@/services/app-data';
import { setStorageSync } from '@/platform/storage';
import { mountPage } from '../helpers/mount-page';

/** The page's state and roads, set up inside a page as the screen does. */
function openPage(): ReturnType<typeof useCertification> {
  let page: ReturnType<typeof useCertification> | undefined;
  mountPage(defineComponent({ setup: () => ((page = useCertification()), () => null) }), 'pages/doctor/certification');
  return page!;
}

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
    const page = openPage();
    await page.load();
    expect(page.form.departName).toBe('澄岚中医馆（西湖店）');
    expect(page.editable.value).toBe(editable);
  });

  it('stays locked when the record could not be loaded', async () => {
    setStorageSync('isAdminUser', true);
    get.mockRejectedValueOnce({ statusCode: 0, transport: 'network' });
    const page = openPage();
    await page.load();
    expect(page.editable.value).toBe(false);
  });

  it('sends one save for taps made while it is on its way, and none once it has succeeded', async () => {
    setStorageSync('isAdminUser', true);
    setStorageSync('login_user_info', JSON.stringify({ id: 'doc-li', orgId: 'org-xihu' }));
    get.mockResolvedValueOnce({ statusCode: 200, data: { success: true, result: { ...record, auditStatus: '0' } } });
    let answer!: (reply: unknown) => void;
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const page = openPage();
    await page.load();
    const first = page.save();
    const second = page.save();
    expect(page.saving.value).toBe(true);
    answer({ statusCode: 200, data: { success: true } });
    await Promise.all([first, second]);
    await page.save();
    expect(post).toHaveBeenCalledTimes(1);
    expect(page.saving.value).toBe(false);
  });
});
