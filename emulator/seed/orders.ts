/**
 * Sent recipes: each doctor's paid and unpaid orders with their lines and fees, some
 * paid ones shipped with a parcel number, and one consultation that holds two recipes.
 * Amounts are yuan with at most two decimals, worked out in fen.
 */
import { herbByName } from './herbs.ts';
import type { Patient } from '../db.ts';

export interface RecipeLine {
  medicalId: string;
  medicalName: string;
  medicalId_dictText: string;
  amount: string;
  unit: string;
  unit_dictText: string;
  unitPrice: number;
  /**
   * Lets a line carry extra fields beyond those named here; being unknown, they must be checked
   * before use.
   */
  [key: string]: unknown;
}

export interface Recipe {
  id: string;
  doctorId: string;
  userId: string;
  reservationId: string;
  name: string;
  userName: string;
  sex: string;
  sex_dictText: string;
  age: string;
  headImgUrl: string;
  complain: string;
  firstDiagnose: string;
  syndrome: string;
  drugState: string;
  drugState_dictText: string;
  drugsType: string;
  type_dictText: string;
  pharmacyId: string;
  pharmacyId_dictText: string;
  rkRecipeDetailList: RecipeLine[];
  dosage: string;
  everyPillNumber: string;
  splitTimeTake: string;
  day: string;
  dayNumer: string;
  everyTimeNumber: string;
  advice: string;
  /**
   * This and the other fees are yuan. They are added up in fen and converted one by one at the
   * end, which keeps floating-point errors out of the sums.
   */
  drugFee: number;
  commissionFee: number;
  treatFree: number;
  treatmentManagerFee: number;
  freightFee: number;
  /**
   * The sum of the drug, commission, treatment and management fees. freightFee stands beside it
   * and is not included.
   */
  price: number;
  status: 'wfk' | 'yfk';
  rkOrder: { logisticsNumber?: string };
  recipeSource_dictText: string;
  createTime: string;
  /** Everything else the prescription screen sent, kept as sent. */
  sent?: Record<string, unknown>;
}

export interface OrdersDb {
  recipes: Recipe[];
  /** Counter for new recipe and consultation ids. */
  next: number;
}

export const TYPE_TEXT: Record<string, string> = { yinp: '饮片', klj: '颗粒剂' };

/** Yuan from fen, as the server's numbers carry it. */
export const yuan = (fen: number) => Math.round(fen) / 100;

/**
 * Without unitPrice the catalogue price applies. Only a missing value falls back, so a price of 0
 * is kept.
 */
export function recipeLine(name: string, grams: number, unitPrice?: number): RecipeLine {
  const herb = herbByName(name);
  if (!herb) throw new Error(`herb not in the catalogue: ${name}`);
  return {
    medicalId: herb.id,
    medicalName: herb.name,
    medicalId_dictText: herb.name,
    amount: String(grams),
    unit: herb.unit,
    unit_dictText: '克',
    unitPrice: unitPrice ?? herb.price,
  };
}

/** Σ unitPrice × grams in fen, times the doses for a decoction. */
export function drugFeeFen(lines: ReadonlyArray<{ unitPrice?: unknown; amount?: unknown }>, doses: number): number {
  // Each line is rounded to whole fen before adding, and a line whose price or amount is not a
  // number counts as 0. At 0.12 yuan, 20 grams come to 240 fen.
  const perDose = lines.reduce((sum, l) => sum + Math.round(Number(l.unitPrice) * 100 * Number(l.amount) || 0), 0);
  // Fewer than one dose is charged as one. A sum of 240 fen over 7 doses gives 1680.
  return perDose * Math.max(1, doses);
}

const FORMULAS: ReadonlyArray<{ diagnose: string; syndrome: string; complain: string; lines: Array<[string, number]> }> = [
  { diagnose: '胃痛', syndrome: '脾胃虚弱证', complain: '胃脘隐痛反复两月', lines: [['党参', 15], ['白术', 12], ['茯苓', 12], ['炙甘草', 6], ['陈皮', 9]] },
  { diagnose: '不寐', syndrome: '心脾两虚证', complain: '失眠多梦一月余', lines: [['酸枣仁', 15], ['茯神', 15], ['远志', 6], ['当归', 10]] },
  { diagnose: '咳嗽', syndrome: '痰湿蕴肺证', complain: '咳嗽痰多一周', lines: [['法半夏', 9], ['陈皮', 9], ['茯苓', 15], ['甘草', 6], ['杏仁', 9]] },
  { diagnose: '眩晕', syndrome: '肝阳上亢证', complain: '头晕目眩伴耳鸣', lines: [['天麻', 9], ['钩藤', 12], ['石决明', 18], ['杜仲', 12], ['桑寄生', 12]] },
];

/**
 * What varies between seeded recipes. The formula, fees, time of day and id are all derived from
 * n, so n must be unique for each doctor.
 */
interface Seeded {
  doctorId: string;
  patient: Patient;
  reservationId: string;
  status: 'wfk' | 'yfk';
  shipped: boolean;
  state: 'nfzy' | 'miw' | 'wfzy';
  /**
   * Days to count back from the fixed base date in seeded; 0 is the newest.
   */
  day: number;
  n: number;
}

const STATE_TEXT = { nfzy: '内服中药', miw: '蜜丸', wfzy: '外用中药' } as const;

function seeded(s: Seeded): Recipe {
  // Cycles through the four formulas, so the two recipes that share a consultation, n = 45 and n =
  // 46, get different ones: 不寐 and 咳嗽.
  const f = FORMULAS[s.n % FORMULAS.length]!;
  // Charges 20 percent above the catalogue price, rounded to whole fen: 0.25 yuan becomes 0.30.
  const lines = f.lines.map(([name, grams]) => recipeLine(name, grams, Math.round(herbByName(name)!.price * 120) / 100));
  // Only a decoction is multiplied by its doses; pills and external preparations are priced as a
  // single batch.
  const doses = s.state === 'nfzy' ? 7 : 1;
  const drugFee = drugFeeFen(lines, doses);
  const commission = s.state === 'miw' ? 3000 : 0;
  // Gives 0, 10 or 20 yuan in turn; the management fee below is 60 yuan for odd n and nothing for
  // even.
  const treat = (s.n % 3) * 1000;
  const course = s.n % 2 ? 6000 : 0;
  const freight = s.shipped ? 1200 : 0;
  // The base is a fixed day, not today, so the same n gives the same time on every run. Day
  // numbers below 1 roll back into the month before: s.day = 27 gives day 0, the last of November.
  // Building in UTC matches toISOString below, so the time zone of the machine has no effect.
  const when = new Date(Date.UTC(2026, 11, 27 - s.day, 1 + (s.n % 9), (s.n * 7) % 60));
  return {
    id: `rx-${s.doctorId}-${String(s.n).padStart(3, '0')}`,
    doctorId: s.doctorId,
    userId: s.patient.id,
    reservationId: s.reservationId,
    name: '处方',
    userName: s.patient.name,
    sex: s.patient.sex,
    sex_dictText: s.patient.sex === '1' ? '男' : '女',
    age: String(s.patient.age),
    headImgUrl: '',
    complain: f.complain,
    firstDiagnose: f.diagnose,
    syndrome: f.syndrome,
    drugState: s.state,
    drugState_dictText: STATE_TEXT[s.state],
    drugsType: 'yinp',
    type_dictText: TYPE_TEXT.yinp!,
    pharmacyId: 'pc-2001',
    pharmacyId_dictText: '澄岚云药房（杭州仓）',
    rkRecipeDetailList: lines,
    dosage: s.state === 'miw' ? '2' : String(doses),
    everyPillNumber: s.state === 'miw' ? '9' : '',
    splitTimeTake: '2',
    day: '7',
    dayNumer: s.state === 'wfzy' ? '1' : '3',
    everyTimeNumber: '',
    advice: s.state === 'wfzy' ? '研末调敷患处，每日一次' : '饭后温服',
    drugFee: yuan(drugFee),
    commissionFee: yuan(commission),
    treatFree: yuan(treat),
    treatmentManagerFee: yuan(course),
    freightFee: yuan(freight),
    price: yuan(drugFee + commission + treat + course),
    status: s.status,
    rkOrder: s.shipped ? { logisticsNumber: `SF14${String(82093100 + s.n * 37)}` } : {},
    recipeSource_dictText: s.n % 4 === 0 ? '辅助诊疗' : '直接开方',
    createTime: when.toISOString().slice(0, 19).replace('T', ' '),
  };
}

export function seedOrders(patients: Patient[]): OrdersDb {
  const recipes: Recipe[] = [];
  const li = patients.filter((p) => p.doctorId === 'doc-li');
  const wang = patients.filter((p) => p.doctorId === 'doc-wang');
  // 李明远: 23 paid (every third shipped), 21 unpaid, and one consultation with two unpaid recipes
  for (let n = 1; n <= 44; n++) {
    const paid = n <= 23;
    // Steps through the patients five at a time and wraps at the end of the list, so a patient can
    // receive several recipes.
    const patient = li[(n * 5) % li.length]!;
    // The pill test comes first and wins when both apply: n = 17 leaves 2 on division by 5 and 3
    // by 7, and becomes miw. Shipping depends on paid, so an unpaid recipe never has a parcel
    // number.
    recipes.push(
      seeded({ doctorId: 'doc-li', patient, reservationId: `rsv-order-${n}`, status: paid ? 'yfk' : 'wfk', shipped: paid && n % 3 === 1, state: n % 5 === 2 ? 'miw' : n % 7 === 3 ? 'wfzy' : 'nfzy', day: n, n }),
    );
  }
  const two = li[1]!;
  // The shared reservationId is what joins this recipe and the next into one consultation. Numbers
  // 45 and 46 follow on from the loop to keep the ids unique, and day 0 makes them this doctor's
  // newest.
  recipes.push(seeded({ doctorId: 'doc-li', patient: two, reservationId: 'rsv-order-two', status: 'wfk', shipped: false, state: 'nfzy', day: 0, n: 45 }));
  recipes.push(seeded({ doctorId: 'doc-li', patient: two, reservationId: 'rsv-order-two', status: 'wfk', shipped: false, state: 'miw', day: 0, n: 46 }));
  // Starts at the second patient, so doc-wang needs at least five. Odd n are paid, and the one
  // shipped recipe, n = 1, is among them.
  for (let n = 1; n <= 4; n++) {
    recipes.push(seeded({ doctorId: 'doc-wang', patient: wang[n]!, reservationId: `rsv-wang-order-${n}`, status: n % 2 ? 'yfk' : 'wfk', shipped: n === 1, state: 'nfzy', day: n, n: 100 + n }));
  }
  return { recipes, next: 1 };
}
