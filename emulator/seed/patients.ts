/**
 * The patients' own data beyond name and age (region, address, disease texts,
 * pictures), their groups, and the assisted-diagnosis records. Deterministic, so
 * tests can name what they expect.
 */
import { areaList } from '@vant/area-data';
import type { Patient } from '../db.ts';

export interface Group {
  id: string;
  /** The owning doctor; no other doctor ever sees the group. */
  doctorId: string;
  name: string;
  /** Patient ids, in the order they joined. */
  members: string[];
  createTime: string;
}

export interface DtrRecord {
  id: string;
  userId: string;
  doctorId: string;
  createTime: string;
}

/** County codes (GB/T 2260) the seeded addresses use. */
const COUNTIES = ['330106', '330105', '330102', '330108', '330110', '330109', '310106', '310104', '310115', '320508', '110105', '440305'];
const STREETS = ['文三路', '天目山路', '古墩路', '教工路', '莫干山路', '南京西路', '延安中路', '人民路', '中山北路', '学院路'];
const PRESENT = ['脂肪肝', '失眠', '颈椎病', '胃痛', '乳腺增生', '痛风', '高脂血症', '高血压', '子宫肌瘤', '抑郁症'];
// illnesses only women have, and those a child does not have
const WOMEN_ONLY = new Set(['乳腺增生', '子宫肌瘤']);
const ADULTS_ONLY = new Set(['脂肪肝', '颈椎病', '乳腺增生', '痛风', '高脂血症', '高血压', '子宫肌瘤']);
const presentFor = (sex: string, age: number) => PRESENT.filter((d) => (sex === '2' || !WOMEN_ONLY.has(d)) && (age >= 18 || !ADULTS_ONLY.has(d)));
const HEREDITARY = ['高血压', '糖尿病', '血脂异常', '乳腺癌', '胃癌', '大肠癌', '肺癌', '哮喘', '抑郁症', '老年痴呆', '骨质疏松'];

const VIEW = '/malvir-boot/sys/common/view/';

export function regionOf(code: string) {
  return {
    province: areaList.province_list[`${code.slice(0, 2)}0000`] ?? '',
    city: areaList.city_list[`${code.slice(0, 4)}00`] ?? '',
    county: areaList.county_list[code] ?? '',
    areacode: code,
  };
}

function pick<T>(list: readonly T[], n: number): T {
  return list[n % list.length]!;
}

/** Adds address, disease texts and pictures to a seeded patient; a few are among the oldest patients. */
export function enrichPatient(p: Patient, i: number): Patient {
  const old = i % 37 === 5;
  const age = old ? 96 + (i % 7) : p.age;
  const year = new Date().getFullYear() - age;
  const code = pick(COUNTIES, i * 5 + 1);
  const diseases = (list: readonly string[], seed: number, count: number) =>
    Array.from(new Set(Array.from({ length: count }, (_, k) => pick(list, seed + k * 3)))).join(',');
  return {
    ...p,
    age,
    birthday: `${year}${p.birthday.slice(4)}`,
    ...(i % 9 === 4 ? { province: '', city: '', county: '', areacode: '' } : regionOf(code)),
    address: i % 9 === 4 ? '' : `${pick(STREETS, i)} ${(i * 13) % 300 + 1} 号`,
    hpi: i % 4 === 0 ? '' : diseases(presentFor(p.sex, age), i, 1 + (i % 3)),
    geneticHistory: i % 5 === 0 ? '' : diseases(HEREDITARY, i * 2, 1 + (i % 2)),
    headImgUrl: i % 6 === 1 ? `${VIEW}patients/avatar-${(i % 4) + 1}.svg` : '',
    tongueFaceImg: i % 7 === 2 ? 'patients/tongue-1.svg,patients/face-1.svg' : i % 11 === 3 ? 'patients/tongue-2.svg' : '',
  };
}

const GROUP_NAMES: Record<string, string[]> = {
  'doc-li': ['高血压随访', '糖尿病管理', '失眠调理', '脾胃调理', '产后调理', '颈肩腰腿', '膏方调养', '新患者观察'],
  'doc-wang': ['颈肩调理', '妇科调理'],
};

/** Who a group can hold: a group for an illness or a stage of life holds only patients it fits. */
const FITS: Record<string, (p: Patient) => boolean> = {
  高血压随访: (p) => p.age >= 35 && p.age <= 90,
  糖尿病管理: (p) => p.age >= 30 && p.age <= 90,
  产后调理: (p) => p.sex === '2' && p.age >= 20 && p.age <= 45,
  颈肩腰腿: (p) => p.age >= 18,
  颈肩调理: (p) => p.age >= 18,
  膏方调养: (p) => p.age >= 18,
  妇科调理: (p) => p.sex === '2' && p.age >= 14,
};

/**
 * The doctors' groups of varied sizes. Patients join up to three groups, some
 * none; the last group of a doctor starts without members.
 */
export function seedGroups(patients: Patient[]): Group[] {
  const groups: Group[] = [];
  for (const [doctorId, names] of Object.entries(GROUP_NAMES)) {
    const mine = patients.filter((p) => p.doctorId === doctorId);
    names.forEach((name, g) => {
      const last = g === names.length - 1;
      groups.push({
        id: `${doctorId}-g${g + 1}`,
        doctorId,
        name,
        members: last
          ? []
          : mine.filter((p, i) => (((i + 1) * (g + 2)) % (7 + 2 * g) === 0 || (i * 3 + g * 4) % 19 === 0) && (FITS[name]?.(p) ?? true)).map((p) => p.id),
        createTime: `2025-0${(g % 9) + 1}-1${g % 10} 10:00:00`,
      });
    });
  }
  return groups;
}
