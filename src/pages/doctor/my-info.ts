/** The personal centre's menu, its loads and its two clinic actions. */
import { FEATURE_CHECK_PATH, miniProgramPaths, paths } from '@/shell/paths';
import { reactive } from 'vue';
import { queryOrganizationConfigurationPageList } from '@/services/clinic/calls';
import { gate, isData, isDepart, isQualificationPass, queryDepartWithConfig } from '@/services/gate';
import { readUserInfo } from '@/services/session';
import { KEYS } from '@/services/storage-keys';
import { invitationLink } from '@/services/links';
import { ignoreReported } from '@/services/http';
import { config } from '@/config';
import { getStorageSync } from '@/platform/storage';
import { tip } from '@/platform/tip';
import { openURL } from '@/platform/runtime';
import { getWeChatService } from '@/platform/wechat';
import { withQuery } from '@/utils/query';
import { storedFlag } from '@/utils/flags';
import type { PageResult, UserInfo } from '@/types/server';
import type { RkOrganizationConfiguration } from '@/types/records';

export const MY_INFO = FEATURE_CHECK_PATH;
export const NO_MINI_PROGRAM = '当前环境无法打开微信小程序，已为您打开网页版';

export interface MenuRow {
  label: string;
  icon: string;
  /** Opens with the signed-in doctor's id when `withId` is set. */
  to: string;
  withId?: boolean;
  code?: string;
  adminOnly?: boolean;
  /** Shows the clinic's qualification state at the right. */
  audit?: boolean;
}

export const MENU: MenuRow[][] = [
  [
    { label: '资质上传', icon: '/static/qualification.png', to: paths.certification, adminOnly: true, audit: true },
    { label: '我的医生', icon: '/static/mydoctor.png', to: paths.doctorList },
    { label: '我的收益', icon: '/static/profit.png', to: paths.profit, code: 'my_profit' },
  ],
  [
    { label: '医生设置', icon: '/static/doctorSet.png', to: paths.doctorSet },
    { label: '处方管理', icon: '/static/chufangManage.png', to: paths.recipeManagement, code: 'recipe_manage' },
  ],
  [
    { label: '绑定微信', icon: '/static/wechat.png', to: paths.bindWeiXin, withId: true },
    { label: '问题反馈', icon: '/static/feedback.png', to: paths.feedback },
    { label: '联系客服', icon: '/static/service.png', to: paths.service },
  ],
  [
    { label: '红包充值', icon: '/static/hongbao.png', to: paths.redEnvelopesRecharge, code: 'clzy_App_my_hbcz' },
    { label: '历史红包', icon: '/static/hongbaoed.png', to: paths.redEnvelopesHistory, code: 'clzy_App_my_lshb' },
  ],
];

const AUDIT_TEXTS = ['不通过', '已通过', '未审核'];

/** The text beside "资质上传" for a clinic's audit state; an absent state keeps the current text. */
export function auditStatusText(status: unknown, current: string): string {
  if (status === null || status === undefined || status === '') return current;
  return AUDIT_TEXTS[Number(status)] ?? current;
}

export function rowTarget(row: MenuRow, userId: string): string {
  return row.withId ? withQuery(row.to, [['id', userId]]) : row.to;
}

/** The three clinic checks, in order; the first refusal shows its own modal. */
export function clinicChecksPass(): boolean {
  return isDepart(MY_INFO) && isQualificationPass(MY_INFO) && isData(MY_INFO);
}

function firstClinic(res: { data: { result: unknown } }): RkOrganizationConfiguration | undefined {
  return (res.data.result as PageResult<RkOrganizationConfiguration> | null)?.records?.[0];
}

export function useMyInfo() {
  const stored = getStorageSync<string>(KEYS.xcxOriginalId);
  const state = reactive({
    userInfo: readUserInfo() as UserInfo | undefined,
    isAdminUser: false,
    auditStatusText: '未完善',
    organizationId: '',
    shopinfo: undefined as RkOrganizationConfiguration | undefined,
    goodAt: '',
    imgBase: '',
    /** Bumped on every drawing, so reopening the popup draws the code again. */
    qrRound: 0,
    qrShow: false,
    // read once when the page is created; an SMS sign-in stores none
    xcxOriginalId: typeof stored === 'string' && stored ? stored : config.xcxOriginalId,
  });
  let waitingForQr = false;

  function takeClinic(clinic: RkOrganizationConfiguration | undefined) {
    state.shopinfo = clinic;
    const list = (clinic?.rkOrganizationConfigurationDetailList as Array<{ name?: string }> | undefined) ?? [];
    state.goodAt = list.map((e) => e.name ?? '').filter(Boolean).join('、');
  }

  async function loadAudit() {
    await queryDepartWithConfig();
    state.auditStatusText = auditStatusText(gate.departRecord?.auditStatus, state.auditStatusText);
  }

  /** Every show: the doctor, the flag, then the audit state and the clinic side by side. */
  function refresh(): UserInfo | undefined {
    state.userInfo = readUserInfo();
    state.isAdminUser = storedFlag(getStorageSync(KEYS.isAdminUser));
    state.organizationId = state.userInfo?.orgId ?? '';
    loadAudit().catch(() => undefined);
    queryOrganizationConfigurationPageList()
      .then((res) => takeClinic(firstClinic(res)))
      .catch(() => undefined);
    return state.userInfo;
  }

  function doneWaiting() {
    if (!waitingForQr) return;
    waitingForQr = false;
    tip.loaded();
  }

  async function openQr() {
    if (!clinicChecksPass()) return;
    state.qrShow = true;
    doneWaiting();
    waitingForQr = true;
    tip.loading('加载中');
    const res = await ignoreReported(queryOrganizationConfigurationPageList());
    const clinic = res && firstClinic(res);
    if (clinic?.organizationId) state.organizationId = clinic.organizationId;
    if (res?.data.success && clinic?.organizationId && state.userInfo) {
      takeClinic(clinic);
      state.imgBase = invitationLink(clinic.organizationId, state.userInfo.id);
      state.qrRound++;
      return; // the indicator goes when the code is drawn
    }
    doneWaiting();
  }

  function closeQr() {
    state.qrShow = false;
    doneWaiting();
  }

  /** The clinic's patient mini program; without WeChat its web page opens instead, said plainly. */
  async function openCloudClinic() {
    if (!clinicChecksPass()) return;
    const path = miniProgramPaths.clinicNavigation(state.organizationId);
    const wechat = getWeChatService();
    if (wechat) {
      try {
        await wechat.launchMiniProgram({ id: state.xcxOriginalId, path, type: config.xcxVersion });
      } catch (err) {
        console.warn('[my-info] mini program not launched', err);
      }
      return;
    }
    if (state.organizationId && state.userInfo && openURL(invitationLink(state.organizationId, state.userInfo.id))) {
      tip.toast(NO_MINI_PROGRAM);
    }
  }

  return { state, refresh, openQr, closeQr, onQrDrawn: doneWaiting, openCloudClinic };
}
