/*
 * Runs the operation service against a mocked HTTP `get` and reads back its refs, the tab bar and
 * the feature helpers. Each test sets the reply first, then creates a fresh operation object and
 * calls it, since the words and switches come from that reply. The tab bar and the stored user are
 * module state shared by the tests, so both are set again before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a mock that exists by then;
 * `vi.hoisted` creates it early enough.
 */
const get = vi.hoisted(() => vi.fn());
vi.mock('@/services/http', () => ({ http: { get } }));

import { createOperation, featureLook, featureOn } from '@/services/operation';
import { resetTabBar, tabBar } from '@/shell/tabbar';
import { setStorageSync } from '@/platform/storage';

const reply = (result: unknown, success = true) => ({ statusCode: 200, data: { success, code: 200, message: '', result } });
const term = (operationId_dictText: string, newName: string, type = 'clzy_app') => ({ type, operationId_dictText, newName });

beforeEach(() => {
  get.mockReset();
  resetTabBar();
  // The organisation id stored here is the one the terms query must carry: `orgId=org-jingan` in
  // the first test.
  setStorageSync('login_user_info', JSON.stringify({ id: 'doc-wang', orgId: 'org-jingan' }));
});

describe('organisation terms', () => {
  it('shows the fixed words and keeps tab 2 when the organisation renames nothing', async () => {
    get.mockResolvedValue(reply({ records: [] }));
    const op = createOperation();
    // An asked word without a record gives an empty string; with one, the whole record comes back,
    // as the next test shows.
    expect(await op.getOperationName('患者')).toBe('');
    expect([op.terms.patient.value, op.terms.clinic.value, op.terms.cloudClinic.value]).toEqual(['患者', '诊所', '云诊所']);
    expect(tabBar.items[1]!.text).toBe('患者');
    expect(op.isEnd.value).toBe(true);
    expect(get).toHaveBeenCalledWith('/settings/rkOrgOperation/queryOrgOperationPageList?orgId=org-jingan');
  });

  it('takes the organisation\'s words of type clzy_app only, the later record winning, and renames tab 2', async () => {
    // 患者 comes twice, so 客户 replaces 顾客. The 诊所 record has type `other` and is passed over, so the
    // clinic keeps its fixed word.
    get.mockResolvedValue(
      reply({ records: [term('患者', '顾客'), term('患者', '客户'), term('诊所', '门店', 'other'), term('云诊所', '线上馆')] }),
    );
    const op = createOperation();
    const asked = await op.getOperationName('患者');
    expect(asked).toMatchObject({ newName: '客户' });
    expect([op.terms.patient.value, op.terms.clinic.value, op.terms.cloudClinic.value]).toEqual(['客户', '诊所', '线上馆']);
    expect(tabBar.items[1]!.text).toBe('客户');
  });

  it('leaves the words and isEnd as they were when the request fails', async () => {
    get.mockRejectedValue({ statusCode: 500 });
    const op = createOperation();
    // A rejected request reaches the caller and leaves `isEnd` false, while a resolved reply with
    // success false still sets it.
    await expect(op.getOperationName()).rejects.toBeTruthy();
    expect(op.isEnd.value).toBe(false);
  });

  it('still ends when the reply says success false', async () => {
    get.mockResolvedValue(reply(null, false));
    const op = createOperation();
    await op.getOperationName();
    expect(op.isEnd.value).toBe(true);
  });
});

describe('feature switches', () => {
  const fallback = { icon: '/static/profit.png', label: '我的收益' };
  it.each([
    ['only on the whitelist', {}, { my_profit: true }, true, fallback],
    ['a resource with replacements', { my_profit: { code: 'my_profit', resName: '收益', resIcon: 'icons/p.png' } }, {}, true, { icon: '/malvir-boot/sys/common/view/icons/p.png', label: '收益' }],
    ['in neither map', {}, {}, false, fallback],
  ])('an entry %s', (_c, list, white, on, look) => {
    // A whitelist entry alone switches the feature on but brings no words, so the fallback look
    // stays.
    expect(featureOn('my_profit', list, white)).toBe(on);
    expect(featureLook('my_profit', list, fallback)).toEqual(look);
  });

  it('rebuilds the resource map on each load but only ever adds whitelist entries', async () => {
    const op = createOperation();
    // The queued replies are used up in call order: the first load gets `a`, the second `b`, and
    // only `b` may remain.
    get.mockResolvedValueOnce(reply({ records: [{ code: 'a' }] })).mockResolvedValueOnce(reply({ records: [{ code: 'b' }] }));
    await op.getAllResource('org');
    await op.getAllResource('org');
    expect(Object.keys(op.ResourceList.value)).toEqual(['b']);
    get.mockResolvedValueOnce(reply({ records: [{ resCode: 'x' }] })).mockResolvedValueOnce(reply({ records: [{ resCode: 'y' }] }));
    await op.getResourceWhiteList('org');
    await op.getResourceWhiteList('org');
    expect(op.ResourceWhiteList.value).toEqual({ x: true, y: true });
    expect(get).toHaveBeenCalledWith('/settings/rkResourceWhiteList/queryResourceWhiteList?orgId=org&pageSize=99');
    expect(get).toHaveBeenCalledWith('/system/rkResource/getAllResource?departId=org&pageSize=99');
  });
});
