import { afterEach, describe, expect, it, vi } from 'vitest';

const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }));
vi.mock('@/services/http', async (original) => ({ ...(await original<typeof import('@/services/http')>()), http }));
const tips = vi.hoisted(() => ({ tip: { toast: vi.fn() }, confirm: vi.fn() }));
vi.mock('@/platform/tip', () => tips);
const runtime = vi.hoisted(() => ({
  appVersion: vi.fn(() => '1.0.0'),
  openURL: vi.fn(() => true),
  getSystemInfoSync: vi.fn(() => ({ platform: 'android' })),
}));
vi.mock('@/platform/runtime', () => runtime);

import { useHomeUpdate } from '@/services/account/home-update';

const reply = (data: Record<string, unknown>) => Promise.resolve({ statusCode: 200, data });
const OFFER = { success: true, code: 200, message: 'https://download.chenglan.example/rkt/1.1.0/app.apk', result: { version: '1.1.0' } };
afterEach(() => vi.clearAllMocks());

describe('home update check', () => {
  it.each([
    ['a reply without result', { success: true, code: 200, result: null }],
    ['no update', { success: false, code: 500, message: '当前已是最新版本', result: null }],
  ])('%s opens nothing and asks nothing more', async (_n, check) => {
    http.post.mockReturnValueOnce(reply(check));
    const u = useHomeUpdate();
    await u.isUpdate();
    expect(u.state.show).toBe(false);
    expect(u.state.versionNo).toBe('');
    expect(http.get).not.toHaveBeenCalled();
  });

  it('stays quiet for a version the doctor declined, and toasts a failing notes reply', async () => {
    http.post.mockReturnValue(reply(OFFER));
    http.get.mockReturnValueOnce(reply({ success: true, code: 1 }));
    const declined = useHomeUpdate();
    await declined.isUpdate();
    expect(declined.state.show).toBe(false);
    expect(http.get).toHaveBeenCalledTimes(1);

    http.get.mockReturnValueOnce(reply({ success: true, code: 0 })).mockReturnValueOnce(reply({ success: false, message: '暂无版本记录' }));
    const noNotes = useHomeUpdate();
    await noNotes.isUpdate();
    expect(noNotes.state.show).toBe(false);
    expect(tips.tip.toast).toHaveBeenCalledWith('暂无版本记录');
  });

  it('records the choice only when the box is ticked an odd number of times', async () => {
    const u = useHomeUpdate();
    u.state.versionNo = '1.1.0';
    u.isUpdateChange();
    u.isUpdateChange();
    u.postpone();
    expect(http.get).not.toHaveBeenCalled();
    http.get.mockReturnValue(reply({ success: true }));
    u.isUpdateChange();
    u.postpone();
    expect(http.get.mock.calls[0]![0]).toMatch(/^\/system\/rkVersionConfirm\/getVersionConfirm\?versionNo=1\.1\.0&/);
  });

  it('opens only a package from the configured origin and keeps "立即更新" disabled', async () => {
    const u = useHomeUpdate();
    Object.assign(u.state, { versionNo: '1.1.0', appDownUrl: 'https://evil.example/1.1.0/app.apk' });
    u.updateApp();
    expect(runtime.openURL).not.toHaveBeenCalled();
    expect(tips.tip.toast).toHaveBeenCalledWith('更新失败', 1500);
    expect(u.state.prgShow).toBe(true);
  });
});
