/**
 * Allergen sampling: the registration form with its checks, the order handed to the
 * patient's mini program, and the patient's reports.
 *
 * The mini program reads the session token from its launch path, so the token is in
 * that path; it is never logged, and never put into a browser address.
 */
import dayjs from 'dayjs';
import { listAllergenProjects } from './calls';
import { outcome, pageRows } from './outcome';
import type { AllergenProject } from '@/types/orders';
import type { WeChatService } from '@/platform/wechat';

export const SAMPLE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
/** Dates of birth reach back this many years and end today. */
export const BIRTH_YEARS = 120;

export interface SamplingForm {
  sampleCode: string;
  /** The chosen project's `packageId`, and its `id`. */
  cfgSchemaId: string;
  projectId: string;
  name: string;
  /** "男", "女", or "" while unknown. */
  sex: '' | '男' | '女';
  birthday: string;
  phone: string;
  sampleTime: string;
  paper: '1' | '0';
  remark: string;
}

const t = (v: unknown) => (v == null ? '' : String(v));

/** The birthday as the form takes it: a real date from the allowed range, else empty. */
export function birthdayOf(value: unknown, today = dayjs()): string {
  const text = t(value).trim();
  if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(text)) return '';
  const d = dayjs(text);
  if (!d.isValid() || d.isAfter(today, 'day') || d.isBefore(today.subtract(BIRTH_YEARS, 'year'), 'day')) return '';
  return text;
}

export function newSamplingForm(patient: Record<string, unknown> | undefined, now = dayjs()): SamplingForm {
  const sex = t(patient?.sex);
  return {
    sampleCode: '',
    cfgSchemaId: '',
    projectId: '',
    name: t(patient?.name),
    // an unknown sex stays empty, so its check asks for it
    sex: sex === '1' ? '男' : sex === '2' ? '女' : '',
    birthday: birthdayOf(patient?.birthday, now),
    phone: t(patient?.phone),
    sampleTime: now.format(SAMPLE_TIME_FORMAT),
    paper: '1',
    remark: '',
  };
}

/** The first check "提交" fails, in the form's order, or null. */
export function samplingRefusal(f: SamplingForm): string | null {
  if (!f.name.trim()) return '姓名不能为空';
  if (!f.sex) return '性别不能为空';
  if (!f.sampleCode) return '样品编码不能为空';
  if (!f.cfgSchemaId) return '检测项目不能为空';
  if (!f.phone) return '手机号不能为空';
  if (f.phone.length !== 11) return '手机号位数错误';
  if (!f.birthday) return '出生日期不能为空';
  if (f.paper === '1' && !f.remark.trim()) return '请在备注里面填写邮寄地址';
  return null;
}

/** The order the patient's mini program completes, fields in its order. */
export function samplingOrder(f: SamplingForm, agentId: string, patientId: string) {
  return {
    agentId,
    cfgSchemaId: f.cfgSchemaId,
    sampleCode: f.sampleCode,
    name: f.name,
    mobile: f.phone,
    sex: f.sex,
    birthday: f.birthday,
    sampleTime: f.sampleTime,
    remark: f.remark,
    projectId: f.projectId,
    friendsId: patientId,
    paperReport: f.paper === '1' ? '1' : null,
  };
}

/** The mini program's launch path; every value encoded, so a "&" in a remark stays in the order. */
export function samplingLaunchPath(order: object, token: string): string {
  return `/pages/clinicNavigation/index?orderInfo=${encodeURIComponent(JSON.stringify(order))}&type=sampling&token=${encodeURIComponent(token)}`;
}

/** The projects a sample can be registered for; none when they could not be had. */
export async function samplingProjects(): Promise<AllergenProject[]> {
  const o = await outcome(listAllergenProjects());
  return o.ok ? pageRows(o.result) : [];
}

export type LaunchOutcome = 'done' | 'refused' | 'no-wechat' | 'failed';

/**
 * Hands the order to the patient's mini program through WeChat; "done" only when the
 * mini program answers "true".
 */
export async function launchSampling(order: object, token: string, wechat: WeChatService | undefined, ids: { id: string; type: number }): Promise<LaunchOutcome> {
  if (!wechat) return 'no-wechat';
  try {
    const answer = await wechat.launchMiniProgram({ id: ids.id, path: samplingLaunchPath(order, token), type: ids.type });
    return answer === 'true' ? 'done' : 'refused';
  } catch {
    return 'failed';
  }
}
