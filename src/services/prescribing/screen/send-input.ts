/** What a send reads off the screen: the checks it must pass, and the values the recipe record is built from. */
import { readPharmacyStatus } from '../handover';
import type { RecipeInput } from '../recipe-record';
import { addressText, sendRefusal } from '../rules';
import type { Figures } from './prices';
import { str, type ScreenState } from './state';

/** The first check the screen fails, or null when it may be sent. */
export function refusalOf(s: ScreenState, figures: Figures): string | null {
  return sendRefusal({
    patientId: str(s.patient?.id),
    morbidity: s.morbidity,
    complaint: s.form.complaint,
    drugText: s.drugText,
    settledDrugText: s.settledDrugText,
    pharmacyText: s.pharmacyText,
    lineCount: s.lines.length,
    feesValid: figures.consultFee.value.ok,
    templateOn: s.templateOn,
    templateName: s.templateName,
    doseCount: figures.doseCount.value,
    amountsExact: figures.amountsExact.value,
  });
}

/** The screen's values at this moment, as the recipe record takes them. */
export function recipeInputOf(s: ScreenState, figures: Figures, photos: string[]): RecipeInput {
  const p = s.patient ?? {};
  return {
    pharmacyId: s.pharmacyId,
    doctorId: s.doctorId,
    patient: p,
    address: addressText(p),
    form: { ...s.form },
    constitution: figures.constitutionKnown.value ? s.form.constitution : undefined,
    birthday: s.birthday,
    sex: s.sex,
    lines: figures.recipeLines.value,
    totalFen: figures.total.value,
    sendWzdTs: s.sendWzdTs,
    status: readPharmacyStatus(),
    advice: s.advice,
    usage: { day: s.day, dayNumer: s.dayNumer, dosage: s.dosage, everyPillNumber: s.everyPillNumber, everyTimeNumber: s.everyTimeNumber, splitTimeTake: s.splitTimeTake },
    fees: s.fees,
    drugSpec: s.drugSpec,
    courseFeeFen: figures.courseFee.value,
    commissionFeeFen: s.commissionFee,
    specSelect: s.specSelect,
    specArr: s.specArr,
    templateOn: s.templateOn,
    templateName: s.templateName,
    photos,
    assist: s.assist,
  };
}
