/** The clinic's doctors: the list rows, the SMS code with its countdown, and adding a doctor. */
import { onBeforeUnmount, ref } from 'vue';
import type { SendOptions } from '@/services/http';
import { settings } from '@/config';
import { getFileAccessHttpUrl } from '@/services/files/calls';
import { Refused } from '@/services/submission';
import { addDoctor, sendSmsVCode, teamDoctors } from './calls';
import { emptyQualification, type DoctorQualification } from '@/services/account/doctor-profile';

/** A new doctor's title is one of the titles a profile holds. */
export { TITLES } from '@/services/account/doctor-profile';

export interface TeamDoctor {
  id: string;
  avatar?: string;
  realname?: string;
  userTitle_dictText?: string;
  rkAuditStatus?: string | null;
  rkAuditFailReason?: string | null;
  personalProfile?: string;
}

export const BOY_AVATAR = '/static/avatar_boy.png';

export function avatarOf(avatar: string | undefined): string {
  if (!avatar) return BOY_AVATAR;
  return avatar.includes('http') ? avatar : getFileAccessHttpUrl(avatar);
}

export function auditMark(status: string | null | undefined): { text: string; tone: 'pass' | 'wait' | 'fail' } {
  if (status === '1') return { text: '已通过', tone: 'pass' };
  if (status === '0') return { text: '未通过', tone: 'fail' };
  return { text: '未审核', tone: 'wait' };
}

export function teamRow(d: TeamDoctor) {
  return {
    id: d.id,
    avatar: avatarOf(d.avatar),
    name: d.realname ?? '',
    title: d.userTitle_dictText || '医生',
    mark: auditMark(d.rkAuditStatus),
    intro: d.personalProfile || '暂无介绍',
  };
}

export async function loadTeam(): Promise<TeamDoctor[] | undefined> {
  try {
    const res = await teamDoctors<TeamDoctor>();
    return res.data.success ? (res.data.result?.records ?? []) : undefined;
  } catch {
    return undefined;
  }
}

export interface NewDoctor extends DoctorQualification {
  usertype: 'doctor';
  realname: string;
  phone: string;
  sex: '1' | '2';
  password: string;
  avatar: string;
  verificationCode: string;
}

export const newDoctor = (): NewDoctor => ({
  usertype: 'doctor',
  realname: '',
  phone: '',
  sex: '1',
  password: '',
  ...emptyQualification(),
  avatar: '',
  verificationCode: '',
});

const PHONE = /^1[3-9]\d{9}$/;

export function phoneProblem(phone: string): string | undefined {
  if (!phone) return '请输入手机号';
  if (!PHONE.test(phone)) return '请输入正确的手机号';
  return undefined;
}

/** Answers undefined when the code was sent, else the reason. */
export async function sendSmsCode(phone: string, department = settings.registerDepartment): Promise<string | undefined> {
  try {
    const res = await sendSmsVCode(phone, department);
    if (res.data.success) return undefined;
    const reply = res.data as unknown as { responseMsg?: string; message?: string };
    return reply.responseMsg || reply.message || '验证码发送失败';
  } catch {
    return '';
  }
}

/** The code button's 60 s countdown; the timer goes with the component that owns it. */
export function useSmsCountdown(from = 60) {
  const seconds = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;
  function stop() {
    if (timer) clearInterval(timer);
    timer = undefined;
    seconds.value = 0;
  }
  function start() {
    stop();
    seconds.value = from;
    timer = setInterval(() => {
      seconds.value--;
      if (seconds.value <= 0) stop();
    }, 1000);
  }
  onBeforeUnmount(stop);
  return { seconds, start, stop };
}

/**
 * Adds the doctor under the road's key, so a retry after a lost reply gets the first
 * reply instead of "该手机号已注册". A refusal rejects as `Refused`; a failed
 * request rejects as the request client did.
 */
export async function addTeamDoctor(body: NewDoctor, options: SendOptions): Promise<string> {
  const res = await addDoctor(body, options);
  if (!res.data.success) throw new Refused(res.data.message ?? '');
  return res.data.message ?? '';
}
