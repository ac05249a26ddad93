/**
 * The prescription screen's state, shared by the parts that arrange it (selection,
 * prices, fees, the editor hand-over, the last visit, photos), and the record of
 * the work those parts have on its way, so a send can wait until all of it settled.
 */
import { reactive } from 'vue';
import type { PageScope } from '@/shell/lifecycle';
import type { Assist } from '@/types/diagnosis';
import type { AdviceTemplate, DrugStateItem, PharmacyRecord } from '../calls';
import type { SpecRecord } from '../handover';
import type { DrugLine } from '../lines';
import { NO_COURSE_FEES, type CourseFees } from '../rules';
import type { PendingWork } from '@/services/submission';

export type Patient = Record<string, unknown> & { id?: string };

export const str = (v: unknown) => (v == null ? '' : String(v));

/** The states whose usage row has specification chips. */
export const SPEC_STATES = ['shuiw', 'miw', 'nsw', 'gao', 'zbgy', 'fenj'];

export function emptyForm() {
  return {
    name: '',
    phone: '',
    age: '',
    complaint: '',
    diseases: '',
    syndrome: '',
    hpi: '',
    geneticHistory: '',
    constitution: '',
    pulsename: '',
    highBloodPressure: '',
    lowBloodPressure: '',
    bloodSugar: '',
    uricAcid: '',
  };
}

export function createScreenState() {
  return reactive({
    doctorId: '',
    patient: undefined as Patient | undefined,
    assist: undefined as Assist | undefined,
    form: emptyForm(),
    /** The patient's sex as the server codes it: "1" man, "2" woman. */
    sex: '1',
    birthday: '',
    isRepeat: '0',
    morbidity: '',
    uricTip: '正常范围149~416μmol/L',
    imgList: undefined as Partial<Assist['itemList']> | undefined,
    lines: [] as DrugLine[],
    isShow: false,
    keyChecked: false,

    states: [] as DrugStateItem[],
    stateIndex: -1,
    drugState: '',
    drugText: '',
    /** The state whose pharmacies have answered; `drugText` shows "请选择药态" while they load. */
    settledDrugText: '',
    pharmacies: [] as PharmacyRecord[],
    pharmacyIndex: 0,
    pharmacyId: '',
    pharmacyText: '',
    drugSpec: 'yinp' as 'yinp' | 'klj',
    specArr: [] as SpecRecord[],
    checkedNum: -1,
    specSelect: '',
    prescriptionText: '',
    dosage: '',
    dayNumer: '',
    splitTimeTake: '',
    everyTimeNumber: '',
    everyPillNumber: '',
    day: '',
    /** The factor "按倍改剂量" multiplies every amount by. */
    doseScale: '1',
    advice: '',
    adviceId: '',
    adviceTemplates: [] as AdviceTemplate[],
    commissionFee: 0,
    lackingQuestion: '',
    maskOpen: false,

    course: true,
    courseFees: { ...NO_COURSE_FEES } as CourseFees,
    fees: '',
    isSendCheck: false,
    sendWzdTs: 0,
    templateOn: false,
    templateName: '',
  });
}

export type ScreenState = ReturnType<typeof createScreenState>;

/** The specification chips of the state and pharmacy now chosen, none picked. */
export function resetSpec(s: ScreenState, specs: SpecRecord[] = []): void {
  s.specArr = specs.map((x) => ({ ...x, checked: false }));
  s.checkedNum = -1;
  s.specSelect = '';
  s.prescriptionText = '';
}

/** The drug state and pharmacy chosen together: what a cancelled choice returns to. */
export interface Selection {
  stateIndex: number;
  drugState: string;
  drugText: string;
  settledDrugText: string;
  pharmacies: PharmacyRecord[];
  pharmacyIndex: number;
  pharmacyId: string;
  pharmacyText: string;
  drugSpec: 'yinp' | 'klj';
  specArr: SpecRecord[];
}

/** What the screen needs of its page: whether it lives, and its end. */
export type ScreenScope = Pick<PageScope, 'alive' | 'guard' | 'onEnd'>;

/** For a screen used outside a page (unit tests): it never ends. */
export const UNENDING: ScreenScope = { alive: () => true, guard: (work) => work, onEnd: () => () => undefined };

/** Keeps a piece of the screen's work (loads, prices, fees, uploads) until it settles; a send waits for all of it. */
export type Track = PendingWork['track'];
