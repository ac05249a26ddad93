/*
 * Exercises the personal centre page: its small rules for audit text, admin flag and menu targets,
 * then the clinic QR popup and the cloud clinic entry. Gate, clinic query, tips and runtime are
 * mocked, while storage is real and seeded before each test. The popup tests follow one sequence:
 * gate checks, profile query, link, then a drawn callback that ends the loading. The cloud clinic
 * tests depend on whether a WeChat service has been provided and on whether the profile was
 * fetched earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The checks pass by default, so a test that wants a refusal queues it for one call and the others
 * reach the code behind the gate.
 */
const gateMock = vi.hoisted(() => ({
  gate: { departRecord: null as Record<string, unknown> | null },
  isData: vi.fn(() => true),
  isDepart: vi.fn(() => true),
  isQualificationPass: vi.fn(() => true),
  queryDepartWithConfig: vi.fn(async () => undefined),
}));
vi.mock('@/services/gate', () => gateMock);
const api = vi.hoisted(() => ({ queryOrganizationConfigurationPageList: vi.fn() }));
vi.mock('@/services/clinic/calls', () => api);
const tips = vi.hoisted(() => ({ tip: { toast: vi.fn(), loading: vi.fn(), loaded: vi.fn() } }));
vi.mock('@/platform/tip', () => tips);
const runtime = vi.hoisted(() => ({ openURL: vi.fn(() => true) }));
vi.mock('@/platform/runtime', () => runtime);

import { config } from '@/config';
import { setStorageSync } from '@/platform/storage';
import { KEYS } from '@/services/storage-keys';
import { provideWeChatService } from '@/platform/wechat';
import { storedFlag } from '@/utils/flags';
import { auditStatusText, MENU, NO_MINI_PROGRAM, rowTarget, useMyInfo } from '@/pages/doctor/my-info';

/**
 * The organisation id is a parameter so that a test can make the profile differ from the stored
 * doctor record and see which one was used.
 */
const clinicReply = (organizationId: string, success = true) => ({
  statusCode: 200,
  data: { success, result: { records: [{ organizationId, organizationId_dictText: '澄岚中医馆（西湖店）', rkOrganizationConfigurationDetailList: [{ name: '脾胃病' }, { name: '妇科调理' }] }], total: 1 } },
});

// The reply is set again each time because one test below replaces it lastingly with another
// organisation.
beforeEach(() => {
  setStorageSync(KEYS.userInfo, JSON.stringify({ id: 'doc-li', orgId: 'org-xihu', realname: '李明远' }));
  api.queryOrganizationConfigurationPageList.mockResolvedValue(clinicReply('org-xihu'));
});
afterEach(() => {
  vi.clearAllMocks();
  // The service is held by the module, not by a test. Left in place, it would keep the browser
  // case from seeing an app without WeChat.
  provideWeChatService(undefined);
});

describe('personal centre rules', () => {
  // The second column is the text shown before. It matters just for an unknown state such as "9",
  // which leaves it standing; null and the empty string are distinct states with different texts.
  it.each([
    [null, '未完善', '未完善'],
    ['', '未审核', '未审核'],
    ['0', '未完善', '不通过'],
    ['1', '未完善', '已通过'],
    ['2', '已通过', '未审核'],
    ['9', '已通过', '已通过'],
  ])('audit state %j after %s reads %s', (status, current, text) => {
    expect(auditStatusText(status, current)).toBe(text);
  });

  // The flag may be stored as a boolean, a string or a number. Plain truthiness would be wrong
  // here, since "yes" must not count as admin.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    ['', false],
    ['yes', false],
    [undefined, false],
  ])('the stored admin flag %j counts as %s', (value, admin) => {
    expect(storedFlag(value)).toBe(admin);
  });

  it('opens the WeChat binding with the doctor id, encoded', () => {
    // The id contains a space and an ampersand; unencoded, the ampersand would end the id
    // parameter early.
    const bind = MENU.flat().find((r) => r.label === '绑定微信')!;
    expect(rowTarget(bind, 'doc li&x')).toBe('/pages/doctor/bindWeiXin?id=doc%20li%26x');
  });
});

describe('clinic QR code', () => {
  it('stops at the first refused clinic check and opens nothing', async () => {
    // With the qualification refused, the data check must stay untouched, which fixes the order of
    // the two.
    gateMock.isQualificationPass.mockReturnValueOnce(false);
    const my = useMyInfo();
    await my.openQr();
    expect(gateMock.isData).not.toHaveBeenCalled();
    expect(my.state.qrShow).toBe(false);
    expect(api.queryOrganizationConfigurationPageList).not.toHaveBeenCalled();
  });

  it("draws the clinic's invitation link and ends the loading once drawn", async () => {
    const my = useMyInfo();
    await my.openQr();
    expect(my.state.qrShow).toBe(true);
    expect(my.state.imgBase).toBe(`${config.invitationBaseUrl}pages/clinicNavigation/index?orgId=org-xihu&doctorId=doc-li`);
    expect(my.state.goodAt).toBe('脾胃病、妇科调理');
    // Fetching the profile is not the end of the work. The loading stays up until the page reports
    // the drawing through onQrDrawn.
    expect(tips.tip.loaded).not.toHaveBeenCalled();
    my.onQrDrawn();
    expect(tips.tip.loaded).toHaveBeenCalledTimes(1);
  });

  it('draws no code and still ends the loading when the profile is refused', async () => {
    // With an empty link no drawing takes place, so no callback would come; openQr must end the
    // loading on this path itself.
    api.queryOrganizationConfigurationPageList.mockResolvedValueOnce(clinicReply('org-xihu', false));
    const my = useMyInfo();
    await my.openQr();
    expect(my.state.imgBase).toBe('');
    expect(tips.tip.loaded).toHaveBeenCalledTimes(1);
  });

  it('redraws on every opening', async () => {
    const my = useMyInfo();
    await my.openQr();
    my.closeQr();
    await my.openQr();
    // The round number grows with each opening, though the link stays the same, and the profile is
    // queried again instead of being reused.
    expect(my.state.qrRound).toBe(2);
    expect(api.queryOrganizationConfigurationPageList).toHaveBeenCalledTimes(2);
  });
});

describe('cloud clinic', () => {
  it('launches the mini program with the doctor org before the QR popup, the profile org after it', async () => {
    const launchMiniProgram = vi.fn(async (_options: { id: string; path: string; type: number }) => '');
    provideWeChatService({ launchMiniProgram, sharePicture: vi.fn(), shareMiniProgram: vi.fn() });
    setStorageSync(KEYS.xcxOriginalId, 'gh_stored');
    // The stored doctor belongs to org-xihu and the profile reply to org-profile, so the two
    // launches show the source changing once openQr has loaded the profile.
    api.queryOrganizationConfigurationPageList.mockResolvedValue(clinicReply('org-profile'));
    const my = useMyInfo();
    my.refresh();
    await my.openCloudClinic();
    await my.openQr();
    await my.openCloudClinic();
    expect(launchMiniProgram.mock.calls.map((c) => c[0])).toEqual([
      { id: 'gh_stored', path: '/pages/clinicNavigation/index?organizationId=org-xihu', type: config.xcxVersion },
      { id: 'gh_stored', path: '/pages/clinicNavigation/index?organizationId=org-profile', type: config.xcxVersion },
    ]);
  });

  it("opens the clinic's web page in a browser and says so", async () => {
    // No WeChat service is provided in this test, so the same entry falls back to the web link,
    // which also carries the doctor id.
    const my = useMyInfo();
    my.refresh();
    await my.openCloudClinic();
    expect(runtime.openURL).toHaveBeenCalledWith(`${config.invitationBaseUrl}pages/clinicNavigation/index?orgId=org-xihu&doctorId=doc-li`);
    expect(tips.tip.toast).toHaveBeenCalledWith(NO_MINI_PROGRAM);
  });
});
