/**
 * The doctor's profile and personal qualification: the form as loaded, the body as
 * the server takes it (keys in order), the professional titles, and who may save.
 */
import { storedFlag } from '@/utils/flags';

/** A doctor's identity and qualification, as both the profile and the new-doctor form send them. */
export interface DoctorQualification {
  idCard: string;
  idCardFront: string;
  idCardBack: string;
  qualification: string;
  rkTitle: string;
  userTitle: string;
  personalProfile: string;
}

export interface DoctorProfileForm extends DoctorQualification {
  usertype: 'doctor';
  id: string;
  realname: string;
  phone: string;
  sex: string;
}

export type PictureKey = 'idCardFront' | 'idCardBack' | 'qualification' | 'rkTitle';

export const PICTURE_ROWS: ReadonlyArray<{ key: PictureKey; title: string }> = [
  { key: 'idCardFront', title: '身份证正面' },
  { key: 'idCardBack', title: '身份证反面' },
  { key: 'qualification', title: '执业医师证图片' },
  { key: 'rkTitle', title: '职称证图片' },
];

/** The professional titles a doctor may hold, as the server codes them. */
export const TITLES: ReadonlyArray<{ text: string; value: string }> = [
  { text: '主任医师', value: 'zrys' },
  { text: '副主任医师', value: 'fzrys' },
  { text: '主治医师', value: 'zzys' },
  { text: '住院医师', value: 'zyys' },
];

export const emptyQualification = (): DoctorQualification => ({
  idCard: '',
  idCardFront: '',
  idCardBack: '',
  qualification: '',
  rkTitle: '',
  userTitle: '',
  personalProfile: '',
});

export function emptyProfile(): DoctorProfileForm {
  return { usertype: 'doctor', id: '', realname: '', phone: '', sex: '1', ...emptyQualification() };
}

const str = (v: unknown) => (v == null ? '' : String(v));

/** The form of a loaded user record; an absent field is an empty text. */
export function profileOf(record: Record<string, unknown>): DoctorProfileForm {
  return {
    usertype: 'doctor',
    id: str(record.id),
    realname: str(record.realname),
    phone: str(record.phone),
    sex: str(record.sex),
    idCard: str(record.idCard),
    idCardFront: str(record.idCardFront),
    idCardBack: str(record.idCardBack),
    qualification: str(record.qualification),
    rkTitle: str(record.rkTitle),
    userTitle: str(record.userTitle),
    personalProfile: str(record.personalProfile),
  };
}

/** What "确定" sends, in the server's key order, with an empty password (never a change of it). */
export function profileBody(form: DoctorProfileForm) {
  return {
    usertype: 'doctor',
    id: form.id,
    realname: form.realname,
    phone: form.phone,
    sex: form.sex,
    password: '',
    idCard: form.idCard,
    idCardFront: form.idCardFront,
    idCardBack: form.idCardBack,
    qualification: form.qualification,
    rkTitle: form.rkTitle,
    userTitle: form.userTitle,
    personalProfile: form.personalProfile,
  };
}

/** The radio shows "男" only for "1"; any other value, an empty one included, shows "女" but is sent as it is. */
export function shownSex(sex: string): '1' | '2' {
  return sex === '1' ? '1' : '2';
}

/** ID card numbers are digits with an optional final check character "X". */
export function formatIdCard(value: string): string {
  const upper = value.toUpperCase().replace(/[^\dX]/g, '');
  const digits = upper.replace(/X/g, '').slice(0, 18);
  // an X counts only as the last character of a full number
  return upper.endsWith('X') && digits.length <= 17 ? `${digits.slice(0, 17)}X` : digits;
}

/** The row "审核结果" shows a refusal with its reason, as the page was opened. */
export function auditRow(query: Record<string, string>): string | undefined {
  return query.rkAuditStatus === '0' && query.rkAuditFailReason ? query.rkAuditFailReason : undefined;
}

/**
 * "确定" is offered once the record is here, while the shown record's own
 * qualification has not passed, and only for one's own profile or to the clinic's
 * administrator. The server authorises the save all the same.
 */
export function maySaveProfile(record: { id?: unknown; rkAuditStatus?: unknown } | undefined, signedInId: string | undefined, isAdminUser: unknown): boolean {
  if (!record || !signedInId) return false;
  if (str(record.rkAuditStatus) === '1') return false;
  return record.id === signedInId || storedFlag(isAdminUser);
}
