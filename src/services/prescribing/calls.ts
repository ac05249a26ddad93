/**
 * Every server call of prescribing, over the main request client: the drug states,
 * pharmacies and prices of the prescription screen and the drug editor, the fees,
 * the drug search and the templates, the sent recipes, the allergen sampling, and
 * the diagnosis wizard with its result. Each call returns the pending request; the
 * services read the reply (`outcome` for the calls that answer a `serverReply`).
 *
 * Query keys go in the server's order, every value URL-encoded. Some addresses have
 * no leading "/" and the request client joins them the same way. The wizard's open
 * calls answer without the envelope, so they go through the client's raw request.
 */
import { http, type SendOptions } from '@/services/http';
import { withQuery } from '@/utils/query';
import type { PageResult } from '@/types/server';
import type { AllergenProject, SamplingReport, SentRecipe } from '@/types/orders';
import type { BarePage, BiochemicalIndex, CodeReply, IndexResultEntry, PulseType, RegionSymptom } from '@/types/diagnosis';
import type { DrugLine } from './lines';

export interface DrugStateItem {
  value: string;
  text: string;
  title: string;
}

export interface PharmacyRecord {
  pharmacyId?: string;
  sysDepart?: { id?: string; departName?: string };
  particleIdentification?: string | null;
  drugState_dictText?: string;
  [key: string]: unknown;
}

export interface AdviceTemplate {
  id: string;
  name?: string;
  content?: string;
}

export interface PriceBody {
  drugsType: string;
  pharmacyId: string;
  doctorId: string;
  rkRecipeDetailList: DrugLine[];
}

export interface PriceReply {
  rkRecipeDetailList?: DrugLine[];
  notExistsRecipeDetailList?: DrugLine[];
}

export interface DrugHit {
  id: string;
  name: string;
  price?: number | string;
  isPrescription?: number | string;
  [key: string]: unknown;
}

export interface ConflictLine {
  amount: string;
  medicalId: string;
  medicalName: string;
}

interface ConflictReply {
  sbfSjwNotSignList?: Array<Record<string, unknown>>;
  jjNotSignList?: Array<Record<string, unknown>>;
}

interface CourseFeeReply {
  isAlreadyOpen?: unknown;
  treatManagerFees?: unknown;
  takeDays?: unknown;
}

/** The drug form a price list or a formula is worked out in: decoction pieces or granules. */
export type DrugForm = 'yinp' | 'klj';

// ---- drug states, pharmacies and prices

export const drugStates = () => http.get<DrugStateItem[]>('/sys/dict/getDictItems/drug_state');

export const listDoctorsAdvice = () => http.get<PageResult<AdviceTemplate> | null>(withQuery('/settings/rkDoctorsAdvice/list', [['pageSize', 30]]));

export const queryPharmacyConfigurePageList = (drugState: string) =>
  http.get<PageResult<PharmacyRecord> | null>(
    withQuery('/settings/rkPharmacyConfigure/queryPharmacyConfigurePageList', [
      ['isShowOwnPharmacy', 1],
      ['drugState', drugState],
    ]),
  );

export const queryDrugStateSpecList = (drugState: string, pharmacyId: string) =>
  http.get<PageResult<{ specifications: string }> | null>(
    withQuery('/settings/rkPharmacyConfigure/queryDrugStateSpecList', [
      ['drugState', drugState],
      ['pharmacyId', pharmacyId],
    ]),
  );

export const queryDrugStateChargingStandard = (drugState: string, specifications: string, pharmacyId: string) =>
  http.get<{ chargingStandard?: string } | null>(
    withQuery('/settings/rkPharmacyConfigure/queryDrugStateChargingStandard', [
      ['drugState', drugState],
      ['specifications', specifications],
      ['pharmacyId', pharmacyId],
    ]),
  );

export const dealRecipeDetailPriceList = (body: PriceBody) => http.post<PriceReply>('business/rkRecipe/dealRecipeDetailPriceList', body);

// ---- fees and the course-management service

/** The processing fee (代制费); the server takes a list of one query. */
export const getDzf = (query: Record<string, unknown>) => http.post<Array<{ commissionFee?: unknown }> | null>('/business/rkRecipe/getDzf', [query]);

/** The course-management fee; the server takes a list of one query. */
export const getDoctorTmfee = (query: Record<string, unknown>) => http.post<CourseFeeReply | null>('/business/rkRecipe/getDoctorTmfee', [query]);

export const queryDoctorConf = (doctorId: string) => http.get<unknown>(withQuery('/business/rkDoctorConf/queryDoctorConf', [['doctorId', doctorId]]));

/** Switches the doctor's course-management service on or off. */
export const addOrEditDoctorConf = (doctorId: string, on: boolean) =>
  http.put<unknown>('/business/rkDoctorConf/addOrEditDoctorConf', { doctorId, confType: 'treatment_manager_fee', isEnabled: on ? 1 : 0 });

/** The patient's last visit; the query names it, there is no body. */
export const getLatelyCaseData = (patientId: string, doctorId: string) =>
  http.post<Record<string, unknown> | null>(
    withQuery('/business/rkUserReservation/getLatelyCaseData', [
      ['patientId', patientId],
      ['doctorId', doctorId],
    ]),
  );

// ---- drugs, formulas and templates

/** Drugs and saved formulas by their initials; the granule mark is asked only when the pharmacy has one. */
export function queryMedicalPageList(q: string, doctorId: string, particleIdentification: string | null | undefined, pharmacyId: string) {
  const pairs: Array<[string, string | number]> = [
    ['q', q],
    ['doctorId', doctorId],
    ['pageSize', 99],
  ];
  if (particleIdentification) pairs.push(['particleIdentification', particleIdentification]);
  pairs.push(['pharmacyId', pharmacyId]);
  return http.get<DrugHit[] | null>(withQuery('/knowledge/rkMedical/queryMedicalPageList', pairs));
}

/** A saved formula's lines, priced for the pharmacy; the query names it, there is no body. */
export const userPTemplateId2Recipe = (ptId: string, pharmacyId: string, drugsType: DrugForm) =>
  http.post<{ rkRecipeDetailList?: DrugLine[] } | null>(
    withQuery('/knowledge/rkPrescriptionTemplate/userPTemplateId2Recipe', [
      ['ptId', ptId],
      ['pharmacyId', pharmacyId],
      ['drugsType', drugsType],
    ]),
  );

export const checkSbfSjwJj = (lines: ConflictLine[]) =>
  // the server wants a recipe id; a prescription not yet sent has none, so a fixed one stands in
  http.post<ConflictReply | null>('/knowledge/rkMedical/checkSbfSjwJj', { temporaryID: 1647515751, rkRecipeDetailList: lines });

export const queryPrescriptionTemplate = <T>(q: { pageNo: number; pageSize: number; ptCategory: string; doctorId: string; ptName: string }) =>
  http.get<PageResult<T> | null>(
    withQuery('knowledge/rkPrescriptionTemplate/queryPrescriptionTemplate', [
      ['pageNo', q.pageNo],
      ['pageSize', q.pageSize],
      ['ptCategory', q.ptCategory],
      ['doctorId', q.doctorId],
      ['ptName', q.ptName],
    ]),
  );

// ---- sent recipes

/** Sends the prescription as a recipe order. */
export const initiativePrescriptionMultiple = (body: Array<Record<string, unknown>>, options?: SendOptions) =>
  http.post<unknown>('business/rkRecipe/rkt/initiativePrescriptionMultiple', body, options);

/** Saves a sent recipe as one of the doctor's templates. */
export const recipe2PTemplate = (body: { firstDiagnose: unknown; doctorId: string; syndrome: string; rkRecipeDetailList: unknown }) =>
  http.post<unknown>('/knowledge/rkPrescriptionTemplate/recipe2PTemplate', body);

/** The recipes of a consultation (order details), or one recipe by the patient's id (order status). */
export const queryRecipeByDrtId = (drtId: string, recipeId?: string) =>
  http.get<SentRecipe[] | null>(
    withQuery('/business/rkRecipe/queryRecipeByDrtId', recipeId === undefined ? [['drtId', drtId]] : [['drtId', drtId], ['recipeId', recipeId]]),
  );

/** One page of the doctor's recipes of a status; the server knows the doctor by the token. */
export const queryRecipeListCustom = (status: 'yfk' | 'wfk', pageNo: number, pageSize: number) =>
  http.get<PageResult<SentRecipe> | null>(
    withQuery('/business/rkRecipe/queryRecipeListCustom', [
      ['status', status],
      ['pageNo', pageNo],
      ['pageSize', pageSize],
    ]),
  );

// ---- allergen sampling

export const listAllergenProjects = () =>
  http.get<PageResult<AllergenProject> | null>(
    withQuery('/allergen/rkProject/list', [
      ['pageSize', 100],
      ['status', 1],
    ]),
  );

export const queryCheckReport = (friendsId: string) =>
  http.get<SamplingReport[] | null>(withQuery('/allergen/rkSamplingApplication/queryCheckReport', [['friendsId', friendsId]]));

/** The address a report is shown from. */
export const checkResultInfo = (sampleCode: string) => http.get<string | null>(withQuery('/allergen/rkSamplingApplication/checkResultInfo', [['sampleCode', sampleCode]]));

// ---- the diagnosis wizard and its result

export const addChiefComplaintToDTR = (body: { userId: string; doctorId: string; chiefComplaint: string }) =>
  http.request<CodeReply | undefined>('post', '/oauth2/open/tcm/addChiefComplaintToDTR', body);

export const addOrUpdateTongueToDtrById = (id: string, tongue: string) => http.post<unknown>('fzzl/auxiliaryPrescription/addOrUpdateTongueToDtrById', { id, tongue });

export const addOrUpdateTongueBottomToDtrById = (id: string, tongueBottom: string) =>
  http.post<unknown>('fzzl/auxiliaryPrescription/addOrUpdateTongueBottomToDtrById', { id, tongueBottom });

export const addOrUpdateFaceToDtrById = (id: string, face: string) => http.post<unknown>('fzzl/auxiliaryPrescription/addOrUpdateFaceToDtrById', { id, face });

export const querySymptomByDtrIdExcludeWzQz = (drtId: string, queryName: string) =>
  http.request<BarePage<RegionSymptom> | undefined>('post', '/oauth2/open/tcm/querySymptomByDtrIdExcludeWzQz', { drtId, queryName, pageNo: 1, pageSize: 50 });

export const addOrUpdateSymptomRecord = (drtId: string, symptomIdList: string[]) =>
  http.post<{ userReservation?: { id?: string } | null } | null>('/fzzl/auxiliaryPrescription/addOrUpdateSymptomRecord', { drtId, symptomIdList });

export const querySymptomSyndromeListByDrtId = (dtrId: string) =>
  http.get<{ records?: RegionSymptom[] } | null>(
    withQuery('/fzzl/auxiliaryPrescription/querySymptomSyndromeListByDrtId', [
      ['dtrId', dtrId],
      ['pageSize', 99],
      ['pageNo', 1],
    ]),
  );

export const queryPulseDiagnosis = () =>
  http.request<BarePage<PulseType> | undefined>('post', '/oauth2/open/tcm/queryPulseDiagnosis', { pageNo: 1, pageSize: 40, queryName: '' });

/** The chosen pulse ids, comma-joined in the order they were chosen. */
export const addPulseDiagnosisToDtr = (drtId: string, pulseIds: string) => http.request<unknown>('post', '/oauth2/open/tcm/addPulseDiagnosisToDtr', { drtId, pulseIds });

export const queryBiochemicalExamination = () =>
  http.request<BarePage<BiochemicalIndex> | undefined>('post', '/oauth2/open/tcm/queryBiochemicalExamination', { pageNo: 1, pageSize: 30 });

export const addBiochemicalExaminationRecordToDtr = (drtId: string, biochemicalExaminationPageList: IndexResultEntry[]) =>
  http.request<unknown>('post', '/oauth2/open/tcm/addBiochemicalExaminationRecordToDtr', { drtId, biochemicalExaminationPageList });

/** The consultation the platform made from the wizard's record; the query names it, there is no body. */
export const getCaseData = (drtId: string, doctorId: string, patientId: string) =>
  http.request<unknown>(
    'post',
    withQuery('/business/rkUserReservation/getCaseData', [
      ['drtId', drtId],
      ['doctorId', doctorId],
      ['patientId', patientId],
    ]),
  );
