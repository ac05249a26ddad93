/**
 * The home tab's entry grids: which entries show (feature switches and two settings
 * switches), their pictures and labels, and the doctor's own qualification check
 * that comes before either prescribing entry.
 */
import { FEATURE_CHECK_PATH, paths } from '@/shell/paths';
import { getQualification, isData, isDepart, isQualificationPass } from '@/services/gate';
import { readUserInfo } from '@/services/session';
import { onlineLearningUrl, webViewPath } from '@/services/web-view';
import { ignoreReported } from '@/services/http';
import { navigateTo } from '@/shell/stack';
import { confirm } from '@/platform/tip';
import type { DoctorQualification } from '@/types/records';
import type { GridEntry } from '@/components/entry-grid/types';

/** Feature checks that must always apply use a path outside the gate's white list. */
export const CHECK_PATH = FEATURE_CHECK_PATH;
export const PRESCRIBE = paths.picker('zj');
export const ASSIST = paths.picker('rk');
export const ADD_BY_HAND = paths.addPatient('zj');
export const INVITE = paths.invitation;
export const RENOVATION = paths.renovation;

export interface EntryDef {
  code: string;
  label: string;
  icon: string;
  /** The page a tap opens; absent for the entries with their own handling. */
  to?: string;
  /** A settings switch that also shows the entry. */
  alsoWhen?: 'app_yy_show' | 'app_chat_show';
  unreadBadge?: boolean;
  guide?: string;
  /** The tour text, given the patient term. */
  guideText?: (term: string) => string;
}

export const PATIENT_GRID: EntryDef[] = [
  { code: 'clzy_App_home_kf', label: '开方', icon: '/static/zj.png', to: PRESCRIBE, guide: 'guide_3', guideText: (t) => `给${t}开处方` },
  { code: 'clzy_App_home_fzkf', label: '辅助诊疗', icon: '/static/fzkf.png', to: ASSIST, guide: 'guide_4', guideText: (t) => `对${t}进行辅助诊疗` },
  { code: 'clzy_App_home_gmyjc', label: '过敏源检测', icon: '/static/testing.png', to: paths.allergenDetection },
  { code: 'clzy_App_home_szpb', label: '设置排班', icon: '/static/set-scheduling.png', to: paths.scheduling },
  { code: 'clzy_App_home_xzhz', label: '新增患者', icon: '/static/invit.png' },
  { code: 'clzy_App_home_yyjl', label: '预约记录', icon: '/static/zxyy.png', to: paths.appointment('wdyy'), alsoWhen: 'app_yy_show' },
  { code: 'clzy_App_home_yhgt', label: '医患沟通', icon: '/static/yhgout.png', to: paths.conversations, alsoWhen: 'app_chat_show', unreadBadge: true },
  { code: 'clzy_App_home_yhtz', label: '医患通知', icon: '/static/yhtongzhi.png', to: paths.notices },
];

export const MATERIAL_GRID: EntryDef[] = [
  { code: 'clzy_App_home_jqys', label: '节气养生', icon: '/static/jqys.png', to: paths.health },
  { code: 'clzy_App_home_hbtw', label: '火爆图文', icon: '/static/hbtw.png', to: paths.article },
  { code: 'clzy_App_home_tghb', label: '推广海报', icon: '/static/tghk.png', to: paths.poster },
  { code: 'clzy_App_home_kpsp', label: '科普视频', icon: '/static/kpsp.png', to: paths.video },
];

export const TOOLBOX_GRID: EntryDef[] = [
  { code: 'clzy_App_home_fal', label: '发案例', icon: '/static/anli.png', to: paths.cases },
  { code: 'clzy_App_home_fhb', label: '发海报', icon: '/static/poster.png', to: paths.casesPoster },
  { code: 'clzy_App_home_fjqrw', label: '发节气软文', icon: '/static/jieqi.png', to: paths.seasonalTherapy },
  { code: 'clzy_App_home_fgg', label: '发公告', icon: '/static/gonggao.png', to: paths.casesNotice },
];

/** The two picture tiles under the toolbox; they never take the organisation's icon or label. */
export const PICTURE_TILES = [
  { code: 'clzy_App_home_zxxx', label: '在线学习', sub: '名师课程 随时学习', icon: 'tv-o', colors: ['#6fa9e8', '#3f7fd1'] as [string, string] },
  { code: 'clzy_App_home_myzb', label: '名医直播', sub: '名医在线 精彩直播', icon: 'video-o', colors: ['#f0a765', '#dd6f3c'] as [string, string] },
];

export interface Switches {
  app_yy_show: boolean;
  app_chat_show: boolean;
}

export interface FeatureView {
  isOn(code: string): boolean;
  look(code: string, fallback: { icon: string; label: string }): { icon: string; label: string };
}

/** The grid's shown entries, in table order, with the organisation's picture and label where it has them. */
export function gridEntries(defs: EntryDef[], features: FeatureView, switches: Switches, term: string, unread: number): GridEntry[] {
  return defs
    .filter((d) => features.isOn(d.code) || Boolean(d.alsoWhen && switches[d.alsoWhen]))
    .map((d) => ({
      key: d.code,
      ...features.look(d.code, { icon: d.icon, label: d.label }),
      badge: d.unreadBadge ? unread : undefined,
      guide: d.guide,
      guideText: d.guideText?.(term),
    }));
}

export type Verdict =
  | { kind: 'open' }
  | { kind: 'modal'; title: string; message: string; confirmText?: string; target?: string };

/** What the doctor's own qualification allows before prescribing. */
export function qualificationVerdict(record: DoctorQualification): Verdict {
  const edit = record.id ? paths.editDoctor(record.id) : undefined;
  if (record.rkAuditStatus === null) return { kind: 'modal', title: '温馨提示', message: '您还未上传医生资质', confirmText: '去上传', target: edit };
  if (record.rkAuditStatus === '2') return { kind: 'modal', title: '温馨提示', message: '您的资质正在审核中，请耐心等待' };
  if (record.rkAuditStatus === '0') {
    return { kind: 'modal', title: '医生资质未通过', message: record.rkAuditFailReason ?? '', confirmText: '去修改', target: edit };
  }
  return { kind: 'open' };
}

/** Opens an entry's page; the prescribing entries first check the doctor's qualification, anew on every tap. */
export async function getDetail(path: string): Promise<void> {
  if (path === PRESCRIBE || path === ASSIST) {
    // without the record nothing opens
    const record = await ignoreReported(getQualification());
    if (!record) return;
    const verdict = qualificationVerdict(record);
    if (verdict.kind === 'modal') {
      const choice = await confirm({ title: verdict.title, message: verdict.message, confirmText: verdict.confirmText });
      if (choice === 'confirm' && verdict.target) void navigateTo(verdict.target);
      return;
    }
  }
  void navigateTo(path);
}

/** The add-patient entry may open its popup. */
export function mayAddPatient(): boolean {
  return isDepart(CHECK_PATH) && isQualificationPass(CHECK_PATH);
}

/** The popup's "二维码邀请": the clinic must be complete; a refusal leaves the popup open. */
export function inviteByQr(): boolean {
  if (!isData(CHECK_PATH)) return false;
  void navigateTo(INVITE);
  return true;
}

export function openOnlineLearning(): void {
  void navigateTo(webViewPath(onlineLearningUrl(readUserInfo()?.phone), 'zxxx'));
}
