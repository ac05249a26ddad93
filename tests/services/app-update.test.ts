import { afterEach, describe, expect, it, vi } from 'vitest';

const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }));
vi.mock('@/services/http', async (original) => ({ ...(await original<typeof import('@/services/http')>()), http }));
const tips = vi.hoisted(() => ({ tip: { toast: vi.fn() }, confirm: vi.fn() }));
vi.mock('@/platform/tip', () => tips);
const runtime = vi.hoisted(() => ({ appVersion: vi.fn(() => '1.0.0'), openURL: vi.fn(() => true) }));
vi.mock('@/platform/runtime', () => runtime);

import { appUpdate, checkAppUpgrade, getVersionRecord, trustedPackage, UPDATE_FAILED } from '@/services/account/app-update';

const ORIGIN = 'https://download.chenglan.example';
const offerReply = (address: string, version = '1.1.0') => ({ statusCode: 200, data: { success: true, code: 200, message: address, result: { version } } });

afterEach(() => vi.clearAllMocks());

describe('trustedPackage', () => {
  it.each([
    ['a file named after the version', `${ORIGIN}/rkt/clzy-doctor-1.1.0.apk`, '1.1.0', true],
    ['a folder named after the version', `${ORIGIN}/rkt/1.1.0/app.apk`, '1.1.0', true],
    ['another version', `${ORIGIN}/rkt/clzy-doctor-1.0.9.apk`, '1.1.0', false],
    ['a longer version that starts alike', `${ORIGIN}/rkt/clzy-doctor-1.1.01.apk`, '1.1.0', false],
    ['a fixed address that names no version', `${ORIGIN}/rkt/latest.apk`, '1.1.0', false],
    ['plain http', 'http://download.chenglan.example/rkt/1.1.0/app.apk', '1.1.0', false],
    ['another host', 'https://evil.example/rkt/1.1.0/app.apk', '1.1.0', false],
    ['a look-alike host', 'https://download.chenglan.example.evil.example/1.1.0/app.apk', '1.1.0', false],
    ['credentials in the address', `https://u:p@download.chenglan.example/1.1.0/app.apk`, '1.1.0', false],
    ['no version offered', `${ORIGIN}/rkt/1.1.0/app.apk`, '', false],
    ['not an address', 'clzy-doctor-1.1.0.apk', '1.1.0', false],
  ])('%s', (_name, address, version, trusted) => {
    expect(Boolean(trustedPackage(address, version, ORIGIN))).toBe(trusted);
  });
});

describe('update check', () => {
  it('asks with the installed version, platform and system code, encoded, and no body', async () => {
    http.post.mockResolvedValueOnce(offerReply(`${ORIGIN}/1.1.0/a.apk`));
    const offer = await checkAppUpgrade({ userAppCode: '1.0.0', appType: 'android' });
    expect(http.post).toHaveBeenCalledWith('/sys/checkAppUpgrade?userAppCode=1.0.0&app_type=android&systemLogo=rkt');
    expect(offer).toEqual({ version: '1.1.0', address: `${ORIGIN}/1.1.0/a.apk` });
  });

  it('finds nothing when the server says there is nothing newer', async () => {
    http.post.mockResolvedValueOnce({ statusCode: 200, data: { success: false, message: '当前已是最新版本', result: null } });
    await expect(checkAppUpgrade({ userAppCode: '1.1.0', appType: 'ios' })).resolves.toBeUndefined();
  });

  it('reads release notes only from a successful record', async () => {
    http.get.mockResolvedValueOnce({ statusCode: 200, data: { success: true, result: { content: '<p>新</p>' } } });
    http.get.mockResolvedValueOnce({ statusCode: 200, data: { success: false, result: null } });
    await expect(getVersionRecord('1.1.0', 'android')).resolves.toBe('<p>新</p>');
    await expect(getVersionRecord('1.1.0', 'android')).resolves.toBeUndefined();
    // the settings screen's question names no package and asks with the request client's defaults
    expect(http.get.mock.calls.map((c: unknown[]) => [c[0], c[1]])).toEqual([
      ['/system/rkVersionRecord/getVersionRecord?versionNo=1.1.0&phoneSystem=android&systemLogo=rkt', undefined],
      ['/system/rkVersionRecord/getVersionRecord?versionNo=1.1.0&phoneSystem=android&systemLogo=rkt', undefined],
    ]);
  });
});

describe('the stand-alone update routine', () => {
  it('shows nothing when there is no newer version', async () => {
    http.post.mockResolvedValueOnce({ statusCode: 200, data: { success: false, message: '', result: null } });
    await appUpdate('android');
    expect(tips.confirm).not.toHaveBeenCalled();
  });

  it('opens nothing when the doctor cancels', async () => {
    http.post.mockResolvedValueOnce(offerReply(`${ORIGIN}/1.1.0/a.apk`));
    tips.confirm.mockResolvedValueOnce('cancel');
    await appUpdate('android');
    expect(tips.confirm).toHaveBeenCalledWith({ title: '发现新版本', message: '确认下载更新' });
    expect(runtime.openURL).not.toHaveBeenCalled();
  });

  it('opens the offered version and says plainly what that means in a browser', async () => {
    http.post.mockResolvedValueOnce(offerReply(`${ORIGIN}/rkt/1.1.0/clzy.apk`));
    tips.confirm.mockResolvedValue('confirm');
    await appUpdate('android');
    expect(runtime.openURL).toHaveBeenCalledWith(`${ORIGIN}/rkt/1.1.0/clzy.apk`);
    expect(tips.confirm).toHaveBeenLastCalledWith(expect.objectContaining({ message: expect.stringContaining('浏览器'), showCancel: false }));
  });

  it('refuses a package from anywhere else', async () => {
    http.post.mockResolvedValueOnce(offerReply('https://evil.example/1.1.0/a.apk'));
    tips.confirm.mockResolvedValue('confirm');
    await appUpdate('android');
    expect(runtime.openURL).not.toHaveBeenCalled();
    expect(tips.tip.toast).toHaveBeenCalledWith(UPDATE_FAILED, 1500);
  });
});
