/*
 * Checks the helpers behind the earnings account: how a statement figure is displayed, how the
 * shop page is opened, and how the month list is loaded. The shop tests pass in their own fetch,
 * and the list tests pass in the load itself, so no HTTP client is involved. Failures come back as
 * undefined, with the reason shown through the mocked `tip`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const tips = vi.hoisted(() => ({ tip: { toast: vi.fn(), loading: vi.fn(), loaded: vi.fn() } }));
vi.mock('@/platform/tip', () => tips);

import { figure, loadMonthGroups, shopPage } from '@/services/income/account';
import { parseQuery, splitUrl } from '@/utils/query';

afterEach(() => vi.clearAllMocks());

/**
 * The unused parameters give `mock.calls` its types, so the tests can read the address and the
 * options.
 */
const json = (body: unknown) => vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(body)));

describe('earnings account', () => {
  // Null and the empty string show as '0', but undefined stays blank: a value that is absent is
  // not displayed as a zero.
  it.each([
    ['', '0'],
    [null, '0'],
    [undefined, ''],
    ['129.35', '129.35'],
    [0, '0'],
  ])('statement figure %j shows %j', (value, shown) => {
    expect(figure(value)).toBe(shown);
  });

  it('signs in at the shop with the phone encoded and opens its page for that phone', async () => {
    const fetchFn = json({ status: 200 });
    // The base address ends in a slash and the expected one has no double slash, so the slash is
    // dropped before the path is joined on.
    const path = await shopPage('138 0000&x=1', 'https://shop.example/', fetchFn as unknown as typeof fetch);
    expect(fetchFn.mock.calls[0]![0]).toBe('https://shop.example/api/login/mobile_for_app?phone=138%200000%26x%3D1');
    expect(fetchFn.mock.calls[0]![1]).toMatchObject({ method: 'POST', credentials: 'omit' });
    const { path: page, query } = splitUrl(path!);
    expect(page).toBe('pages/doctor/onlineLearning');
    // The shop address is itself a query value. Parsing the outer query undoes one layer of
    // encoding, and the phone inside must still be encoded afterwards.
    expect(parseQuery(query)).toEqual({ url: 'https://shop.example/pages/users/user_spread_user/index?phone=138%200000%26x%3D1', type: 'gdsy' });
  });

  it.each([
    ['a refusal', json({ status: 400, msg: '该手机号未开通商城账号' }), '该手机号未开通商城账号'],
    ['a reply that is not JSON', vi.fn(async () => new Response('<html>502</html>')), '更多收益暂时无法打开，请稍后再试'],
    ['no reply', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), '更多收益暂时无法打开，请稍后再试'],
  ])('opens nothing after %s and says why', async (_case, fetchFn, message) => {
    expect(await shopPage('13800000001', 'https://shop.example', fetchFn as unknown as typeof fetch)).toBeUndefined();
    expect(tips.tip.toast).toHaveBeenCalledWith(message);
  });

  it('keeps the list on a failing reply, shows its reason, and always closes the indicator', async () => {
    const failing = await loadMonthGroups(async () => ({ data: { success: false, message: '查询失败', result: null } }));
    expect(failing).toBeUndefined();
    expect(tips.tip.toast).toHaveBeenCalledWith('查询失败', 2500);
    expect(await loadMonthGroups(() => Promise.reject(new Error('no reply')))).toBeUndefined();
    // An empty list is a valid answer and comes back as [], so a caller can tell it from
    // undefined, which means keep what is shown.
    expect(await loadMonthGroups(async () => ({ data: { success: true, message: '', result: { records: [] } } }))).toEqual([]);
    // One for each of the three loads above: refused, rejected and successful.
    expect(tips.tip.loaded).toHaveBeenCalledTimes(3);
  });
});
