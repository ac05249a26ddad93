/**
 * Follow-up data: consultations with their photographs, recipes and return visits,
 * appointments online and offline, and the doctors' schedules. Dates are relative
 * to today, so every run has today's appointments, open return visits and slots on
 * both sides of a month boundary.
 */
import { dayText } from '../dates.ts';
import type { Patient } from '../db.ts';

/**
 * A dose in grams is a number here, while the price stays text so that its two decimals are kept
 * as written.
 */
export interface DrugLine {
  medicalId: string;
  medicalId_dictText: string;
  amount: number;
  unit: string;
  unit_dictText: string;
  /** Yuan per gram, fen-exact. */
  unitPrice: string;
}

/**
 * The status governs the other fields: in the seeded data a no_rv visit has blank texts and an
 * empty detail list, and an already_rv visit has them filled. Only the id is set in both cases.
 */
export interface ReturnVisit {
  id: string;
  rvStatus: 'no_rv' | 'already_rv';
  rvTime: string;
  doctorAttitude: string;
  drugQuality: string;
  drugEfficacy: string;
  improvementSymptoms: string;
  rkReturnVisitDetailsList: Array<{ symptom: string; improvementSituation: string }>;
  remarks: string;
}

export interface Visit {
  id: string;
  doctorId: string;
  patientId: string;
  reservationCreateTime: string;
  complain: string;
  conditionDesc: string;
  disease: string;
  syndrome: string;
  drugs: DrugLine[];
  /** Stored paths per picture group. */
  clinic: string[];
  tongue: string[];
  under: string[];
  face: string[];
  /**
   * Null means that the visit has no return visit at all, which differs from an open one, a record
   * with status no_rv.
   */
  returnVisit: ReturnVisit | null;
}

export interface Appointment {
  id: string;
  doctorId: string;
  patientId: string;
  /** yycgdjz booked, yjz received, yqx cancelled. */
  yyZt: 'yycgdjz' | 'yjz' | 'yqx';
  /**
   * The seed uses online, offline and an empty text, so readers must cope with a missing type.
   */
  yyType: string;
  yyDate: string;
  createTime: string;
  /** A stored path, "full" for a full web address, or "". */
  head: string;
}

/**
 * A slot of either kind: ghFee and isOpenVideo are filled for online slots, scheduleType and
 * practicingInstitutionId for offline ones. Check kind before relying on these optional fields.
 */
export interface Slot {
  id: string;
  doctorId: string;
  kind: 'online' | 'offline';
  scheduleDate: string;
  dateType: 'am' | 'pm' | 'all';
  yyNum: string | number;
  isRepeat: number;
  scheduleWeek: string;
  ghFee?: string | number;
  isOpenVideo?: number;
  scheduleType?: string;
  practicingInstitutionId?: string;
}

export interface FollowupData {
  visits: Visit[];
  appointments: Appointment[];
  slots: Slot[];
}

/**
 * Name and yuan price under a short code. The code also forms the medicalId, so hq gives med-hq,
 * and renaming a key changes the ids in every visit that uses the herb.
 */
const HERBS: Record<string, [string, string]> = {
  hq: ['黄芪', '0.12'],
  dsh: ['党参', '0.25'],
  bz: ['白术', '0.18'],
  fl: ['茯苓', '0.15'],
  zgc: ['炙甘草', '0.08'],
  dg: ['当归', '0.32'],
  cx: ['川芎', '0.20'],
  bs: ['白芍', '0.16'],
  ch: ['柴胡', '0.28'],
  bx: ['法半夏', '0.30'],
  cp: ['陈皮', '0.06'],
  szr: ['酸枣仁', '0.85'],
  yz: ['远志', '0.45'],
  sz: ['砂仁', '0.95'],
};

function lines(doses: Array<[string, number]>): DrugLine[] {
  return doses.map(([code, amount]) => {
    // CASES calls this while the module loads, so HERBS has to be declared above it, and an
    // unknown code fails at import rather than at seeding.
    const [name, price] = HERBS[code]!;
    return { medicalId: `med-${code}`, medicalId_dictText: name, amount, unit: 'g', unit_dictText: 'g', unitPrice: price };
  });
}

/** Complaints, diagnoses and formulas the visits cycle through. */
const CASES = [
  {
    complain: '胃脘胀痛、反酸3天，饭后加重',
    conditionDesc: '胃脘胀满，嗳气反酸，食少便溏，舌淡苔白',
    disease: '胃痛',
    syndrome: '脾胃虚弱证',
    drugs: lines([['dsh', 15], ['bz', 12], ['fl', 12], ['zgc', 6], ['cp', 9], ['sz', 6]]),
    symptoms: ['胃脘胀痛', '反酸'],
  },
  {
    complain: '失眠多梦两月余',
    conditionDesc: '入睡困难，多梦易醒，心悸健忘，神疲食少',
    disease: '不寐',
    syndrome: '心脾两虚证',
    drugs: lines([['hq', 20], ['dsh', 15], ['bz', 10], ['dg', 10], ['szr', 15], ['yz', 9]]),
    symptoms: ['失眠', '心悸'],
  },
  {
    complain: '两胁胀痛，情绪抑郁',
    conditionDesc: '胁肋胀痛，善太息，月经不调，乳房胀痛',
    disease: '胁痛',
    syndrome: '肝郁脾虚证',
    drugs: lines([['ch', 10], ['dg', 10], ['bs', 12], ['bz', 10], ['fl', 12], ['zgc', 6]]),
    symptoms: ['胁痛', '情绪抑郁'],
  },
  {
    complain: '咳嗽痰多色白',
    conditionDesc: '咳嗽反复，痰多色白易咯，胸闷纳呆',
    disease: '咳嗽',
    syndrome: '痰湿蕴肺证',
    drugs: lines([['bx', 9], ['cp', 10], ['fl', 15], ['zgc', 6]]),
    symptoms: ['咳嗽', '痰多'],
  },
];

/**
 * Negative offsets lie in the past and 0 is today.
 */
function at(offsetDays: number, time: string): string {
  return `${dayText(offsetDays)} ${time}`;
}

/**
 * An open return visit ignores both symptoms and when, since nothing has been reported yet. A
 * finished one gets a result for each symptom by cycling through the three outcomes: for 胃脘胀痛 and
 * 反酸 these are part_improve and full_improve.
 */
function returnVisitOf(id: string, open: boolean, symptoms: string[], when: string): ReturnVisit {
  const results = ['part_improve', 'full_improve', 'not_improve'];
  return {
    id,
    rvStatus: open ? 'no_rv' : 'already_rv',
    rvTime: open ? '' : when,
    doctorAttitude: open ? '' : '5',
    drugQuality: open ? '' : '4',
    drugEfficacy: open ? '' : '3',
    improvementSymptoms: open ? '' : '4',
    rkReturnVisitDetailsList: open ? [] : symptoms.map((symptom, i) => ({ symptom, improvementSituation: results[i % 3]! })),
    remarks: open ? '' : '服药后胃口好转，夜间仍偶有不适',
  };
}

/**
 * Visits per patient: the first patient of each doctor has more than one page of them,
 * the next two a few, the rest none. Exactly `openPerDoctor` return visits stay open.
 */
function seedVisits(patients: Patient[]): Visit[] {
  const visits: Visit[] = [];
  // Read by patient position for doc-li, so it needs as many entries as the slice below takes
  // patients for that doctor. The single doc-wang patient gets 2 visits instead.
  const counts = [12, 3, 2];
  // Return visits still to be left open for each doctor. The first loop draws this down and the
  // second loop places whatever remains, so both must work on the same object.
  const openLeft: Record<string, number> = { 'doc-li': 4, 'doc-wang': 1 };
  for (const doctorId of ['doc-li', 'doc-wang']) {
    const mine = patients.filter((p) => p.doctorId === doctorId).slice(0, doctorId === 'doc-li' ? 3 : 1);
    mine.forEach((p, pi) => {
      const n = doctorId === 'doc-li' ? counts[pi]! : 2;
      for (let k = 0; k < n; k++) {
        // Adding the patient's position makes neighbouring patients start on different cases.
        const c = CASES[(k + pi) % CASES.length]!;
        const id = `${p.id}-v${String(k + 1).padStart(2, '0')}`;
        // Visits run from newest to oldest, nine days apart. For the first patient, k = 0 is 2
        // days ago at 09:00 and k = 11 is 101 days ago at 12:17.
        const when = at(-(2 + k * 9 + pi), `${String(9 + (k % 8)).padStart(2, '0')}:${String((k * 7) % 60).padStart(2, '0')}:00`);
        // the newest visit of the first patient has no return visit yet
        const none = k === 0 && pi === 0;
        // Every third visit is left open while the quota lasts. For doc-li that gives k = 3, 6 and
        // 9 of the first patient and k = 0 of the second, which uses up all four. The doc-wang
        // patient has only k = 0, which has no return visit, and k = 1, so that doctor's one is
        // left for the second loop.
        const open = !none && (openLeft[doctorId] ?? 0) > 0 && k % 3 === 0;
        if (open) openLeft[doctorId]! -= 1;
        // The visit was 2 + k * 9 + pi days ago and the return visit k * 9 days ago, so it falls 2
        // + pi days after the visit and never in the future.
        const rv = none ? null : returnVisitOf(`${id}-rv`, open, c.symptoms, at(-(k * 9), '15:20:00'));
        // Spreading the case copies references, so visits of the same case share one drugs array.
        // Replace the array rather than editing it in place, or the other visits change too.
        visits.push({
          id,
          doctorId,
          patientId: p.id,
          reservationCreateTime: when,
          ...c,
          clinic: k % 4 === 0 ? ['cases/clinic-record.svg', 'patients/tongue-2.svg'] : [],
          tongue: ['patients/tongue-1.svg'],
          under: k % 2 === 0 ? ['patients/under-1.svg'] : [],
          // some visits carry two face photographs, which the record then shows alone
          face: k % 5 === 1 ? ['patients/face-1.svg', 'patients/face-2.svg'] : ['patients/face-1.svg'],
          returnVisit: rv,
        });
      }
    });
  }
  // the patients of later pages still have open return visits to follow up
  for (const doctorId of ['doc-li', 'doc-wang']) {
    let left = openLeft[doctorId] ?? 0;
    // Skipping the first five patients keeps clear of those who already have visits above, so the
    // -v01 ids cannot collide.
    const later = patients.filter((p) => p.doctorId === doctorId).slice(5);
    // Each patient takes one open return visit. The loop ends when the quota is used or the
    // patients run out, so a short list leaves fewer open than planned.
    for (let i = 0; left > 0 && i < later.length; i++, left--) {
      const p = later[i]!;
      const c = CASES[i % CASES.length]!;
      const id = `${p.id}-v01`;
      visits.push({
        id,
        doctorId,
        patientId: p.id,
        reservationCreateTime: at(-(4 + i), '10:30:00'),
        ...c,
        clinic: [],
        tongue: ['patients/tongue-2.svg'],
        under: [],
        face: [],
        returnVisit: returnVisitOf(`${id}-rv`, true, c.symptoms, ''),
      });
    }
  }
  return visits;
}

function seedAppointments(patients: Patient[]): Appointment[] {
  // Picks a doctor's patient by position and throws if there is none: the rows below need at least
  // 12 patients for doc-li and 4 for doc-wang.
  const of = (doctorId: string, i: number) => patients.filter((p) => p.doctorId === doctorId)[i]!.id;
  // Today's rows cover both booked and received appointments, each type including the empty one,
  // and the three forms of head. The others lie one to eight days back.
  const rows: Array<Omit<Appointment, 'id' | 'createTime'>> = [
    { doctorId: 'doc-li', patientId: of('doc-li', 4), yyZt: 'yycgdjz', yyType: 'online', yyDate: at(0, '09:30:00'), head: 'full' },
    { doctorId: 'doc-li', patientId: of('doc-li', 5), yyZt: 'yycgdjz', yyType: 'offline', yyDate: at(0, '10:00:00'), head: 'patients/avatar-2.svg' },
    { doctorId: 'doc-li', patientId: of('doc-li', 6), yyZt: 'yycgdjz', yyType: '', yyDate: at(0, '14:00:00'), head: '' },
    { doctorId: 'doc-li', patientId: of('doc-li', 7), yyZt: 'yjz', yyType: 'offline', yyDate: at(0, '08:30:00'), head: '' },
    { doctorId: 'doc-li', patientId: of('doc-li', 8), yyZt: 'yjz', yyType: 'online', yyDate: at(0, '08:00:00'), head: 'patients/avatar-3.svg' },
    { doctorId: 'doc-li', patientId: of('doc-li', 9), yyZt: 'yjz', yyType: 'offline', yyDate: at(-3, '15:00:00'), head: '' },
    { doctorId: 'doc-li', patientId: of('doc-li', 10), yyZt: 'yjz', yyType: 'online', yyDate: at(-8, '19:30:00'), head: '' },
    { doctorId: 'doc-li', patientId: of('doc-li', 11), yyZt: 'yycgdjz', yyType: 'offline', yyDate: at(-1, '16:00:00'), head: '' },
    { doctorId: 'doc-wang', patientId: of('doc-wang', 2), yyZt: 'yycgdjz', yyType: 'offline', yyDate: at(0, '09:00:00'), head: '' },
    { doctorId: 'doc-wang', patientId: of('doc-wang', 3), yyZt: 'yycgdjz', yyType: 'online', yyDate: at(0, '11:00:00'), head: '' },
  ];
  return rows.map((r, i) => ({ ...r, id: `yy-${String(i + 1).padStart(3, '0')}`, createTime: at(-(i % 4) - 1, '20:00:00') }));
}

/**
 * Sunday comes first because getDay returns 0 for it; the order must stay as it is.
 */
const WEEK = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** The local date text of a Date. */
export function dateText(d: Date): string {
  // Uses the local getters because toISOString would convert to UTC and could give the
  // neighbouring day near midnight. Months count from 0, hence the 1 added.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

export function weekOf(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  // Built from its parts to get local midnight. A date-only text passed to Date is read as UTC,
  // which falls on the previous day in zones behind it and would give the wrong weekday.
  return WEEK[new Date(y!, m! - 1, d!).getDay()]!;
}

/**
 * Slots in this month and the next: a few days ahead of today, and next month's
 * mornings from the 1st to the 24th, more than one page of offline slots.
 */
function seedSlots(): Slot[] {
  const slots: Slot[] = [];
  // One counter serves both kinds and both doctors, so the numbers run on across them: online-001,
  // offline-002, online-003. Moving an add call renumbers the slots after it.
  let n = 0;
  const add = (doctorId: string, kind: Slot['kind'], date: string, dateType: Slot['dateType'], yyNum: number) => {
    n += 1;
    const base = { id: `${kind}-${String(n).padStart(3, '0')}`, doctorId, kind, scheduleDate: date, dateType, yyNum, isRepeat: 0, scheduleWeek: weekOf(date) };
    // Adds the fields that belong to the kind; the institution follows from the doctor.
    slots.push(kind === 'online' ? { ...base, ghFee: '20', isOpenVideo: 1 } : { ...base, scheduleType: 'zzyy', practicingInstitutionId: doctorId === 'doc-li' ? 'org-xihu' : 'org-jingan' });
  };
  add('doc-li', 'online', dayText(1), 'am', 10);
  add('doc-li', 'offline', dayText(1), 'pm', 8);
  add('doc-li', 'online', dayText(3), 'all', 20);
  add('doc-li', 'offline', dayText(3), 'am', 6);
  add('doc-li', 'offline', dayText(6), 'pm', 12);
  const now = new Date();
  // Date carries month 12 over into January of the next year, so this also works in December. Days
  // 1 to 24 exist in every month, so none spills into the month after.
  for (let d = 1; d <= 24; d++) add('doc-li', 'offline', dateText(new Date(now.getFullYear(), now.getMonth() + 1, d)), 'am', 5);
  add('doc-li', 'online', dateText(new Date(now.getFullYear(), now.getMonth() + 1, 2)), 'pm', 15);
  add('doc-wang', 'online', dayText(2), 'am', 10);
  add('doc-wang', 'offline', dayText(4), 'all', 10);
  return slots;
}

/**
 * The three parts are linked by ids alone. Patients are chosen by their position in the list, so
 * its order decides who gets visits and appointments.
 */
export function seedFollowup(patients: Patient[]): FollowupData {
  return { visits: seedVisits(patients), appointments: seedAppointments(patients), slots: seedSlots() };
}
