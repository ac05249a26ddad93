/**
 * The recipe record a send carries, built from a snapshot of the prescription screen.
 * Keys keep the server's order; a value the screen does not have is left out, empty
 * texts travel as "", and numbers typed into inputs travel as texts.
 */
import type { PharmacyStatus, SpecRecord } from './handover';
import type { DrugLine } from './lines';
import { fenToYuan, type Fen } from './recipe-costs';

export interface HandedPhotos {
  tongue?: string;
  tongueBottom?: string;
  face?: string;
}

export interface RecipeInput {
  pharmacyId: string;
  doctorId: string;
  patient: { id?: unknown; province?: unknown; city?: unknown; county?: unknown };
  address: string;
  form: {
    name: string;
    phone: string;
    age: string;
    complaint: string;
    diseases: string;
    syndrome: string;
    hpi: string;
    geneticHistory: string;
    pulsename: string;
    uricAcid: string;
    lowBloodPressure: string;
    highBloodPressure: string;
    bloodSugar: string;
  };
  /** One of the nine constitutions, or undefined. */
  constitution: string | undefined;
  birthday: string;
  sex: string;
  /** Lines already in the recipe shape. */
  lines: DrugLine[];
  totalFen: Fen;
  sendWzdTs: number;
  status: PharmacyStatus | undefined;
  advice: string;
  usage: { day: string; dayNumer: string; dosage: string; everyPillNumber: string; everyTimeNumber: string; splitTimeTake: string };
  fees: string;
  drugSpec: 'yinp' | 'klj';
  courseFeeFen: Fen;
  commissionFeeFen: Fen;
  specSelect: string;
  specArr: SpecRecord[];
  templateOn: boolean;
  templateName: string;
  /** Stored paths of the pictures uploaded on the screen. */
  photos: string[];
  /** The diagnosis run's hand-over, when the screen came from one. */
  assist: { itemList?: HandedPhotos; reservationId?: string; id?: string } | undefined;
}

const str = (v: unknown) => (v == null ? undefined : String(v));

/**
 * "[p1,p2]": the pictures uploaded here when there is one, else the diagnosis run's
 * tongue, underside and face. With neither, "[]", so a reader that cuts the brackets
 * finds no path rather than three empty ones.
 */
export function photoBundleText(photos: readonly string[], assistPhotos: HandedPhotos | undefined): string {
  const own = photos.filter(Boolean);
  if (own.length) return `[${own.join(',')}]`;
  const p = assistPhotos ?? {};
  const handed = [p.tongue ?? '', p.tongueBottom ?? '', p.face ?? ''];
  return handed.some(Boolean) ? `[${handed.join(',')}]` : '[]';
}

export function buildRecipeRecord(i: RecipeInput): Record<string, unknown> {
  const status = i.status;
  return {
    pharmacyId: i.pharmacyId,
    doctorId: i.doctorId,
    userId: str(i.patient.id),
    userName: i.form.name,
    phone: i.form.phone,
    birthday: i.birthday,
    age: i.form.age,
    sex: i.sex,
    province: str(i.patient.province),
    city: str(i.patient.city),
    county: str(i.patient.county),
    address: i.address,
    hpi: i.form.hpi.replace(/ /g, ','),
    geneticHistory: i.form.geneticHistory.replace(/ /g, ','),
    complain: i.form.complaint,
    firstDiagnose: i.form.diseases,
    syndrome: i.form.syndrome,
    rkRecipeDetailList: i.lines,
    price: fenToYuan(i.totalFen),
    sendWzdTs: i.sendWzdTs,
    yfyt: status
      ? { drugText: status.drugText, pharmacy: status.pharmacy, id: status.id, drugsType: status.drugsType, particleIdentification: status.particleIdentification }
      : undefined,
    recipelArr: i.lines,
    doctorAdvice: i.advice,
    recipeAmount: { ...i.usage },
    ...i.usage,
    treatFree: i.fees,
    drugsType: i.drugSpec,
    drugState: status?.drugsType,
    treatmentManagerFee: fenToYuan(i.courseFeeFen),
    commissionFee: fenToYuan(i.commissionFeeFen),
    drugStateSpec: i.specSelect,
    specSelect: i.specSelect,
    specArr: i.specArr,
    uricAcid: i.form.uricAcid,
    lowBloodPressure: i.form.lowBloodPressure,
    highBloodPressure: i.form.highBloodPressure,
    bloodSugar: i.form.bloodSugar,
    recipeTemplateIscheck: i.templateOn,
    recipeTemplatePtName: i.templateName,
    constitution: i.constitution,
    pulsename: i.form.pulsename,
    rkCaseAuxiliary: { caType: 'tongue_face', itemList: photoBundleText(i.photos, i.assist?.itemList) },
    reservationId: i.assist?.reservationId ?? '',
    id: i.assist?.id ?? '',
  };
}
