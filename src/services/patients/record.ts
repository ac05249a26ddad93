/**
 * The patient record as the screens show and send it: disease texts, pictures,
 * the add-patient checks and the bodies of the create and edit calls.
 */
import dayjs from 'dayjs';
import type { RkRelativeFriends } from '@/types/records';

/** Common hereditary diseases offered as chips, newest-first order is built by tapping. */
export const HEREDITARY_CHIPS = ['高血压', '糖尿病', '血脂异常', '乳腺癌', '胃癌', '大肠癌', '肺癌', '哮喘', '抑郁症', '老年痴呆', '骨质疏松'] as const;
export const PRESENT_ILLNESS_CHIPS = ['脂肪肝', '失眠', '颈椎病', '胃痛', '乳腺增生', '痛风', '高脂血症', '高血压', '子宫肌瘤', '抑郁症'] as const;
export const DISEASE_HINT = '每个病名之间请您用空格隔开';

/** A mainland mobile number: "1", one of 3–9, nine more digits. */
export const MOBILE = /^1[3-9]\d{9}$/;

export const AVATAR_BOY = '/static/avatar_boy.png';
export const AVATAR_GIRL = '/static/avatar_girl.png';

/** Blanks on screen, commas on the server; nothing is trimmed or merged. */
export function diseasesToServer(text: string | null | undefined): string {
  return (text ?? '').replace(/ /g, ',');
}

export function diseasesToScreen(text: string | null | undefined): string {
  return (text ?? '').replace(/,/g, ' ');
}

/** A chip tap: the chip's name goes in front, unless the text already holds it. */
export function addChip(text: string, chip: string): { text: string; exists: boolean } {
  if (text.includes(chip)) return { text, exists: true };
  return { text: `${chip} ${text}`, exists: false };
}

/** The patient's picture: their own address unchanged, else the packaged picture by sex. */
export function avatarOf(p: Pick<RkRelativeFriends, 'headImgUrl' | 'sex'>): string {
  return p.headImgUrl || (String(p.sex) === '1' ? AVATAR_BOY : AVATAR_GIRL);
}

/** The region's three names joined without separator, or the prompt. */
export function regionText(p: Pick<RkRelativeFriends, 'province' | 'city' | 'county'>, empty = '请选择地址'): string {
  return [p.province, p.city, p.county].filter(Boolean).join('') || empty;
}

export interface Region {
  province: string;
  city: string;
  county: string;
  /** The county's GB/T 2260 code. */
  areacode: string;
}

export const NO_REGION: Region = { province: '', city: '', county: '', areacode: '' };

export interface NewPatientForm extends Region {
  name: string;
  sex: '' | '1' | '2';
  age: string;
  phone: string;
  address: string;
  geneticHistory: string;
}

export function emptyNewPatient(): NewPatientForm {
  return { name: '', sex: '', age: '', phone: '', address: '', geneticHistory: '', ...NO_REGION };
}

/**
 * The add-patient checks in screen order; the first failure's toast, or undefined.
 * A name or age of blanks alone counts as empty.
 */
export function checkNewPatient(f: Pick<NewPatientForm, 'name' | 'sex' | 'age' | 'phone'>): string | undefined {
  if (!f.name.trim()) return '请填写姓名';
  if (f.sex !== '1' && f.sex !== '2') return '请选择性别';
  if (!String(f.age).trim()) return '请填写年龄';
  if (!f.phone) return '请填写手机号';
  if (!MOBILE.test(f.phone)) return '请输入正确的手机号';
  return undefined;
}

/** The body of `addPatientByDoctor`, keys in the server's order. */
export function addPatientBody(f: NewPatientForm) {
  return {
    name: f.name,
    sex: f.sex,
    age: f.age,
    phone: f.phone,
    geneticHistory: diseasesToServer(f.geneticHistory),
    hpi: '',
    province: f.province,
    city: f.city,
    county: f.county,
    address: f.address,
    areacode: f.areacode,
    systemTag: 'rkt',
  };
}

/** The editor's form: exactly the record's fields it sends, plus the group fields. */
export interface EditPatientForm extends Region {
  id: string;
  name: string;
  sex: string;
  phone: string;
  address: string;
  age: string;
  /** The groups before editing. */
  oldLabelId: string;
  /** The chosen groups' ids joined by ",". */
  labelId: string;
  /** The chosen groups' names joined by ",". */
  labelName: string;
}

export function editFormOf(r: RkRelativeFriends): EditPatientForm {
  const text = (v: unknown) => (v == null ? '' : String(v));
  return {
    id: r.id,
    name: text(r.name),
    sex: text(r.sex),
    phone: text(r.phone),
    areacode: text(r.areacode),
    address: text(r.address),
    province: text(r.province),
    city: text(r.city),
    county: text(r.county),
    age: text(r.age),
    oldLabelId: text(r.oldLabelId),
    labelId: text(r.oldLabelId),
    labelName: text(r.oldLabelId_dictText),
  };
}

/** The body of `editPatientByDoctor`, keys in the server's order. */
export function editPatientBody(f: EditPatientForm, hpi: string, geneticHistory: string) {
  return {
    id: f.id,
    name: f.name,
    sex: f.sex,
    phone: f.phone,
    areacode: f.areacode,
    address: f.address,
    province: f.province,
    city: f.city,
    county: f.county,
    age: f.age,
    labelName: f.labelName,
    oldLabelId: f.oldLabelId,
    labelId: f.labelId,
    hpi: diseasesToServer(hpi),
    geneticHistory: diseasesToServer(geneticHistory),
  };
}

/** The record as the detail shows it and hands it on: blanks in the disease texts, a list of photographs. */
type KnownFields<T> = { [K in keyof T as string extends K ? never : K]: T[K] };
export type PatientOnScreen = Omit<KnownFields<RkRelativeFriends>, 'hpi' | 'geneticHistory' | 'tongueFaceImg'> & {
  [key: string]: unknown;
  hpi: string;
  geneticHistory: string;
  tongueFaceImg: string[];
};

export function patientOnScreen(r: RkRelativeFriends): PatientOnScreen {
  return {
    ...r,
    hpi: diseasesToScreen(r.hpi),
    geneticHistory: diseasesToScreen(r.geneticHistory),
    tongueFaceImg: String(r.tongueFaceImg ?? '')
      .split(',')
      .filter((path) => path !== ''),
  };
}

/**
 * Bounds for a date-of-birth picker: far enough back for the oldest patients, and
 * never a day after today.
 */
export const BIRTH_DATE_MIN = new Date(1900, 0, 1);
export function birthDateBounds(now = new Date()): { minDate: Date; maxDate: Date } {
  return { minDate: BIRTH_DATE_MIN, maxDate: dayjs(now).startOf('day').toDate() };
}
