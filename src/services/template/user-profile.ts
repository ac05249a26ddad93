/**
 * The template's user screens: the personal centre's header, the profile's display
 * record, the editor's form with its checks, and the save.
 */
import { getFileAccessHttpUrl } from '@/services/files/calls';
import { getDoctor } from '@/services/account/calls';
import { appEditUser, positionByCode } from './calls';
import { config } from '@/config';
import type { SysPosition, SysUser } from '@/types/template';

export const DEFAULT_AVATAR = '/static/avatar_boy.png';
export const NO_POST = '员工';

const isMale = (sex: unknown) => Number(sex) === 1;

/** The profile as the detail page shows it (and hands to the editor). */
export interface DisplayRecord {
  id: string;
  avatar: string;
  realname: string;
  username: string;
  sex: string;
  birthday: string;
  telephone: string;
  identity: string;
  status: string;
  post: string;
  departIds: string;
  workNo: string;
  phone: string;
  email: string;
  orgCode: string;
}

const text = (v: unknown) => (v == null ? '' : String(v));

export function displayRecord(u: SysUser): DisplayRecord {
  return {
    id: text(u.id),
    avatar: u.avatar ? getFileAccessHttpUrl(u.avatar) : '',
    realname: text(u.realname),
    username: text(u.username),
    sex: isMale(u.sex) ? '男' : '女',
    birthday: u.birthday == null ? '无' : text(u.birthday),
    telephone: u.telephone == null ? '无' : text(u.telephone),
    identity: Number(u.identity) === 1 ? '普通成员' : '上级',
    status: Number(u.status) === 1 ? '正常' : '冻结',
    post: text(u.post),
    departIds: text(u.departIds),
    workNo: text(u.workNo),
    phone: text(u.phone),
    email: text(u.email),
    orgCode: text(u.orgCode),
  };
}

export interface EditForm {
  id: string;
  realname: string;
  username: string;
  avatar: string;
  /** The switch: on is male. */
  male: boolean;
  birthday: string;
  phone: string;
  telephone: string;
  email: string;
}

/** The editor's form from the display record it was opened with. */
export function editForm(params: Record<string, unknown>): EditForm {
  const field = (key: string) => {
    const v = text(params[key]);
    return v === '无' ? '' : v;
  };
  return {
    id: field('id'),
    realname: field('realname'),
    username: field('username'),
    avatar: field('avatar'),
    male: params.sex !== '女',
    birthday: field('birthday'),
    phone: field('phone'),
    telephone: field('telephone'),
    email: field('email'),
  };
}

const PHONE = /^[1]([3-9])[0-9]{9}$/;
const EMAIL = /^[a-zA-Z0-9_.-]+@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*\.[a-zA-Z0-9]{2,6}$/;

/** The first failing check, in screen order, or undefined when the form may be sent. */
export function checkForm(form: Pick<EditForm, 'phone' | 'email'>): string | undefined {
  if (!form.phone) return '请输入手机号';
  if (!PHONE.test(form.phone)) return '请输入正确的手机号';
  if (!EMAIL.test(form.email)) return '请输入正确的邮箱地址';
  return undefined;
}

/** A picture address of ours back to its stored path; an outside address stays as it is. */
export function storedPath(avatar: string): string {
  const base = config.staticDomainURL;
  if (avatar.startsWith(base)) return avatar.slice(base.length);
  if (typeof location !== 'undefined') {
    const absolute = new URL(base, location.href).href;
    if (avatar.startsWith(absolute)) return avatar.slice(absolute.length);
  }
  return avatar;
}

/**
 * What the save sends: the user's own editable fields only. Organisation, department,
 * post, identity, status and login name are not the user's to change from here.
 */
export function saveBody(form: EditForm, userId: string) {
  return {
    id: userId,
    realname: form.realname,
    avatar: storedPath(form.avatar),
    sex: form.male ? 1 : 2,
    birthday: form.birthday,
    phone: form.phone,
    telephone: form.telephone,
    email: form.email,
  };
}

export type UserSaveOutcome = 'saved' | 'refused' | 'failed';

export async function saveUserProfile(body: ReturnType<typeof saveBody>): Promise<UserSaveOutcome> {
  try {
    const res = await appEditUser(body);
    return res.data.success ? 'saved' : 'refused';
  } catch {
    return 'failed';
  }
}

export async function loadUser(id: string): Promise<SysUser | undefined> {
  if (!id) return undefined;
  try {
    const res = await getDoctor(id);
    return res.data.success && res.data.result ? (res.data.result as SysUser) : undefined;
  } catch (err) {
    console.warn('[template] user record not loaded', err);
    return undefined;
  }
}

export async function loadPosition(code: string): Promise<SysPosition | undefined> {
  try {
    const res = await positionByCode(code);
    return res.data.success ? res.data.result : undefined;
  } catch (err) {
    console.warn('[template] position not loaded', err);
    return undefined;
  }
}

/** The personal centre's header: avatar, user name and post name. */
export async function loadCentre(userId: string): Promise<{ avatar: string; username: string; post: string } | undefined> {
  const user = await loadUser(userId);
  if (!user) return undefined;
  const post = user.post ? ((await loadPosition(user.post))?.name ?? NO_POST) : NO_POST;
  return { avatar: user.avatar ? getFileAccessHttpUrl(user.avatar) : DEFAULT_AVATAR, username: text(user.username), post };
}
