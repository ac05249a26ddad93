/**
 * Prescribing data: drug states, pharmacies with their own stocks and prices, the
 * states' specifications and fees, course-fee options, advice and prescription
 * templates, and earlier consultations for some patients.
 */
import { herbByName, herbs, type Herb } from './herbs.ts';
import type { Patient } from '../db.ts';

export interface DrugState {
  value: string;
  text: string;
  title: string;
}

/**
 * Each `value` is repeated as a plain string in `PHARMACIES`, `SPECIFICATIONS` and the switch of
 * `processingFee`, so a renamed code must change in all of them; the compiler won't catch a
 * mismatch. No pharmacy below lists `zbgy`.
 */
export const DRUG_STATES: DrugState[] = [
  { value: 'nfzy', text: '内服中药', title: '内服中药' },
  { value: 'wfzy', text: '外用中药', title: '外用中药' },
  { value: 'miw', text: '蜜丸', title: '蜜丸' },
  { value: 'shuiw', text: '水丸', title: '水丸' },
  { value: 'gao', text: '膏方', title: '膏方' },
  { value: 'fenj', text: '粉剂', title: '粉剂' },
  { value: 'zbgy', text: '滋补膏饮', title: '滋补膏饮' },
];

export interface Pharmacy {
  /** The pharmacy configuration's id (`pharmacyId`); deliberately unlike the department id. */
  pharmacyId: string;
  departId: string;
  /**
   * Not unique: two pharmacies below share 自有药房, so tell them apart by `pharmacyId`.
   */
  departName: string;
  /** Null for decoction pieces; a granule pharmacy's mark otherwise. */
  particleIdentification: string | null;
  /** Organisations that may use it. */
  orgIds: string[];
  /**
   * Codes from `DRUG_STATES`. Among the seeded pharmacies only pc-2001 takes `miw`, `shuiw` and
   * `gao`, and only pc-3001 takes `fenj`.
   */
  states: string[];
  /** Price factor over the base price, in percent. */
  pricePercent: number;
  /** Drug names it does not stock. */
  lacks: string[];
}

export const PHARMACIES: Pharmacy[] = [
  {
    pharmacyId: 'pc-1001',
    departId: 'dep-own-xihu',
    departName: '自有药房',
    particleIdentification: null,
    orgIds: ['org-xihu'],
    states: ['nfzy', 'wfzy'],
    pricePercent: 100,
    lacks: ['川贝母', '三七', '鹿角胶', '甘遂', '芫花', '阿胶'],
  },
  {
    pharmacyId: 'pc-2001',
    departId: 'dep-yun-hz',
    departName: '澄岚云药房（杭州仓）',
    particleIdentification: null,
    orgIds: ['org-xihu', 'org-jingan'],
    states: ['nfzy', 'wfzy', 'miw', 'shuiw', 'gao'],
    pricePercent: 120,
    lacks: ['狼毒', '密陀僧'],
  },
  {
    pharmacyId: 'pc-3001',
    departId: 'dep-yun-kl',
    departName: '同济颗粒云药房',
    particleIdentification: '有药',
    orgIds: ['org-xihu', 'org-jingan'],
    states: ['nfzy', 'fenj'],
    pricePercent: 150,
    lacks: ['当归', '大枣', '海藻', '巴豆', '硫黄', '龟甲', '鳖甲'],
  },
  {
    pharmacyId: 'pc-1002',
    departId: 'dep-own-jingan',
    departName: '自有药房',
    particleIdentification: null,
    orgIds: ['org-jingan'],
    states: ['nfzy'],
    pricePercent: 110,
    lacks: ['人参'],
  },
];

/** Yuan per gram at one pharmacy, fen-exact. */
export function priceAt(p: Pharmacy, h: Herb): number {
  // Yuan times percent is already an amount in fen, so rounding here gives whole fen and the
  // division turns it back into yuan. At 110 percent a base price of 0.33 becomes 36.3, then 36,
  // then 0.36.
  return Math.round(h.price * p.pricePercent) / 100;
}

/**
 * States without specifications have no key, so a lookup for `nfzy` yields undefined although the
 * type promises an array. `processingFee` compares two of these strings literally; change them in
 * both places.
 */
export const SPECIFICATIONS: Record<string, string[]> = {
  miw: ['3g/丸', '6g/丸', '9g/丸'],
  shuiw: ['50g/瓶', '100g/瓶'],
  gao: ['200g/瓶', '500g/瓶'],
  fenj: ['3g/袋', '6g/袋'],
};

/** Processing fee in yuan, per state and, where a state has them, per specification. */
export function processingFee(state: string, specification: string, lineCount: number): number {
  // An empty prescription costs nothing in any state. Beyond this test the number of lines has no
  // effect on the fee.
  if (!lineCount) return 0;
  switch (state) {
    case 'nfzy':
      return 15;
    case 'miw':
      // Any other specification, an empty or unknown one included, falls to the lower fee.
      return specification === '9g/丸' ? 100 : 80;
    case 'shuiw':
      return 60;
    case 'gao':
      return specification === '500g/瓶' ? 180 : 120;
    case 'fenj':
      return 30;
    // `wfzy` and `zbgy` end here with unknown codes, so they carry no fee.
    default:
      return 0;
  }
}

export function chargingStandard(state: string, specification: string): string {
  // The line count of 1 only gets past the empty-prescription test, so the text quotes the full
  // fee: `miw` with 9g/丸 gives 100.00.
  const fee = processingFee(state, specification, 1).toFixed(2);
  const name = DRUG_STATES.find((s) => s.value === state)?.text ?? '';
  return `${name}（${specification}）加工费：每料${fee}元，药材不足500克按500克计`;
}

export interface Advice {
  id: string;
  name: string;
  content: string;
}

export const ADVICE: Advice[] = [
  { id: 'adv-1', name: '煎服法', content: '每日一剂，水煎两次，早晚饭后温服。' },
  { id: 'adv-2', name: '饮食禁忌', content: '服药期间忌食辛辣、生冷、油腻之品，忌烟酒。' },
  { id: 'adv-3', name: '作息', content: '规律作息，避免熬夜，适当运动。' },
  { id: 'adv-4', name: '', content: '没有名字的医嘱不在列表中显示。' },
];

export interface TemplateLine {
  id: string;
  drugsId: string;
  drugsName: string;
  drugsNum: number;
  drugsUnit: string;
  drugsUnit_dictText: string;
  /**
   * The herb's base price per gram, without any pharmacy's percentage applied.
   */
  price: number;
}

export interface Template {
  id: string;
  ptName: string;
  /**
   * In the seeded rows `jyf` and `lscf` carry a `doctorId`, `xdf` an `orgId`, and `jdf` neither.
   * An empty `doctorId` alone therefore doesn't identify a `jdf` row.
   */
  ptCategory: 'jdf' | 'jyf' | 'xdf' | 'lscf';
  /** Empty for the platform's classical formulas; else the owning doctor. */
  doctorId: string;
  /** For the clinic's agreed formulas. */
  orgId: string;
  createTime: string;
  lines: TemplateLine[];
}

/**
 * Parses a recipe written as name:grams parts with one space between them, keeping their order.
 */
function lines(id: string, recipe: string): TemplateLine[] {
  return recipe.split(' ').map((part, i) => {
    // The cast only tells the compiler that both halves exist; a part without a colon would end up
    // with NaN grams.
    const [name, grams] = part.split(':') as [string, string];
    const herb = herbByName(name);
    // A misspelt herb stops the whole seeding here and doesn't leave a line without a drug id.
    if (!herb) throw new Error(`unknown herb in seed: ${name}`);
    // Line ids join the template id and a position counted from 1, such as pt-jdf-1-l1, so
    // reordering a recipe moves its ids to other herbs.
    return { id: `${id}-l${i + 1}`, drugsId: herb.id, drugsName: herb.name, drugsNum: Number(grams), drugsUnit: 'g', drugsUnit_dictText: '克', price: herb.price };
  });
}

/**
 * The position in this list determines both the template id and its creation time. Append new
 * formulas at the end, or the later ones are renumbered.
 */
const CLASSICS: ReadonlyArray<readonly [string, string]> = [
  ['四君子汤', '人参:9 白术:9 茯苓:9 炙甘草:6'],
  ['六味地黄丸', '熟地黄:24 山茱萸:12 山药:12 泽泻:9 牡丹皮:9 茯苓:9'],
  ['桂枝汤', '桂枝:9 白芍:9 生姜:9 大枣:12 炙甘草:6'],
  ['小柴胡汤', '柴胡:24 黄芩:9 人参:9 半夏:9 炙甘草:9 生姜:9 大枣:12'],
  ['补中益气汤', '黄芪:18 人参:6 白术:9 炙甘草:9 当归:3 陈皮:6 升麻:6 柴胡:6'],
  ['逍遥散', '柴胡:9 当归:9 白芍:9 白术:9 茯苓:9 炙甘草:4.5 薄荷:3 生姜:3'],
  ['四物汤', '熟地黄:12 当归:9 白芍:9 川芎:6'],
  ['二陈汤', '半夏:15 陈皮:15 茯苓:9 炙甘草:4.5'],
  ['麻黄汤', '麻黄:9 桂枝:6 杏仁:6 炙甘草:3'],
  ['银翘散', '连翘:15 金银花:15 桔梗:6 薄荷:6 竹叶:4 甘草:5 荆芥:4 牛蒡子:6 芦根:15'],
  ['血府逐瘀汤', '桃仁:12 红花:9 当归:9 生地黄:9 川芎:4.5 赤芍:6 牛膝:9 桔梗:4.5 柴胡:3 枳壳:6 甘草:6'],
  ['酸枣仁汤', '酸枣仁:15 茯苓:6 知母:6 川芎:6 甘草:3'],
];

export function seedTemplates(): Template[] {
  // Month and day come from the index: the first formula gets 2025-01-10, the tenth 2025-01-19 and
  // the twelfth 2025-03-11. The remainders keep the month to one digit and the day between 10 and
  // 19, so each date is valid.
  const out: Template[] = CLASSICS.map(([name, recipe], i) => ({
    id: `pt-jdf-${i + 1}`,
    ptName: name,
    ptCategory: 'jdf',
    doctorId: '',
    orgId: '',
    createTime: `2025-0${(i % 9) + 1}-1${i % 10} 10:00:00`,
    lines: lines(`pt-jdf-${i + 1}`, recipe),
  }));
  // Uses the given id for the template and as the prefix of its line ids, so ids must be unique
  // across the calls below.
  const own = (id: string, ptName: string, ptCategory: Template['ptCategory'], doctorId: string, recipe: string, createTime: string, orgId = ''): Template => ({
    id, ptName, ptCategory, doctorId, orgId, createTime, lines: lines(id, recipe),
  });
  // pt-jyf-2 has an empty `ptName`, so code that shows or searches names must cope with a blank
  // one.
  out.push(
    own('pt-jyf-1', '李氏安神方', 'jyf', 'doc-li', '酸枣仁:20 茯神:15 远志:9 夜交藤:30 合欢皮:15 龙骨:30 牡蛎:30', '2026-03-02 09:30:00'),
    own('pt-jyf-2', '', 'jyf', 'doc-li', '黄芪:30 当归:10 川芎:10 三七:3', '2026-04-11 15:20:00'),
    own('pt-jyf-3', '王氏调经方', 'jyf', 'doc-wang', '当归:12 白芍:12 香附:9 益母草:15', '2026-02-18 11:00:00'),
    own('pt-xdf-1', '颈肩痹痛协定方', 'xdf', '', '葛根:30 桂枝:9 白芍:15 羌活:9 川芎:10 甘草:6', '2025-11-20 08:00:00', 'org-xihu'),
    own('pt-xdf-2', '脾胃调和协定方', 'xdf', '', '党参:15 白术:12 茯苓:15 陈皮:9 砂仁:6 木香:6', '2025-12-01 08:00:00', 'org-xihu'),
    own('pt-lscf-1', '失眠（心脾两虚）', 'lscf', 'doc-li', '黄芪:15 党参:15 白术:10 当归:10 酸枣仁:15 远志:6 木香:6 龙骨:30', '2026-05-06 16:45:00'),
    own('pt-lscf-2', '胃痛（肝胃不和）', 'lscf', 'doc-li', '柴胡:9 白芍:12 枳壳:9 香附:9 陈皮:9 延胡索:10', '2026-06-19 10:12:00'),
  );
  return out;
}

export interface Visit {
  reservationId: string;
  patientId: string;
  doctorId: string;
  complain: string;
  disease: string;
  syndrome: string;
  constitution: string;
  pulsename: string;
  lowBloodPressure: string;
  highBloodPressure: string;
  bloodSugar: string;
  uricAcid: string;
  /**
   * Amounts are strings here, unlike the numeric `drugsNum` of a template line, and herbs are
   * given by name without id or price. The type allows null, though `seedVisits` fills in a recipe
   * for each visit.
   */
  recipe: { dayNumer: string; everyTimeNumber: string; day: string; lines: Array<{ name: string; grams: string }> } | null;
}

/** Every fifth patient from the second on has been seen before. */
export function seedVisits(patients: Patient[]): Visit[] {
  // The filter reads the last three characters of the id: 002, 007 and 012 pass, and a suffix that
  // isn't a number never does. After it, `i` counts only the chosen patients, so complaint,
  // disease, syndrome and recipe alternate together among them. The pulse is blank at `i` 1, 4, 7,
  // and 偏颇质 appears at 2, 5, 8.
  return patients
    .filter((p) => Number(p.id.slice(-3)) % 5 === 2)
    .map((p, i) => ({
      reservationId: `rsv-${p.id}`,
      patientId: p.id,
      doctorId: p.doctorId,
      complain: i % 2 ? '胃脘胀痛两周，嗳气' : '失眠多梦一月余',
      disease: i % 2 ? '胃痛' : '不寐',
      syndrome: i % 2 ? '肝胃不和证' : '心脾两虚证',
      // one earlier visit names a constitution that is not one of the nine
      constitution: i % 3 === 2 ? '偏颇质' : i % 2 ? '气郁质' : '气虚质',
      pulsename: i % 3 === 1 ? '' : '弦脉',
      lowBloodPressure: '128',
      highBloodPressure: '82',
      bloodSugar: '5.6',
      uricAcid: '360',
      recipe: {
        dayNumer: '2',
        everyTimeNumber: '',
        day: '7',
        lines: i % 2
          ? [{ name: '柴胡', grams: '9' }, { name: '白芍', grams: '12' }, { name: '枳壳', grams: '9' }, { name: '甘草', grams: '6' }]
          : [{ name: '酸枣仁', grams: '15' }, { name: '茯神', grams: '15' }, { name: '远志', grams: '6' }, { name: '当归', grams: '10' }],
      },
    }));
}

export interface PrescribingDb {
  templates: Template[];
  visits: Visit[];
  /** Whether each doctor's course-management service is on. */
  courseEnabled: Record<string, boolean>;
}

/**
 * Templates don't depend on `patients`; visits do, and take their doctor from each patient. Every
 * call builds new objects, so changes to an earlier result don't carry over.
 */
export function seedPrescribing(patients: Patient[]): PrescribingDb {
  return { templates: seedTemplates(), visits: seedVisits(patients), courseEnabled: { 'doc-li': true, 'doc-wang': false } };
}

export { herbs };
