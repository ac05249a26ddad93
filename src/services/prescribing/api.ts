/** The prescribing calls, over the main request client; every reply is a `serverReply`. */
import { http, type RequestFailure } from '@/services/http';
import { withQuery } from '@/utils/query';
import type { ServerReply } from '@/types/server';
import type { DrugLine } from './lines';
import type { PharmacyStatus } from './handover';

export interface DrugStateItem {
  value: string;
  text: string;
  title: string;
}

/**
 * Fields beyond the named ones stay reachable through the index signature, but as `unknown`, so
 * check or convert them before use.
 */
export interface PharmacyRecord {
  pharmacyId?: string;
  sysDepart?: { id?: string; departName?: string };
  particleIdentification?: string | null;
  drugState_dictText?: string;
  [key: string]: unknown;
}

/**
 * `checked` is not read from the server's row: `specs` sets it to false on each row it builds.
 */
export interface SpecRecord {
  specifications: string;
  checked: boolean;
}

export interface AdviceTemplate {
  id: string;
  name?: string;
  content?: string;
}

/**
 * Both lists are optional, so a successful pricing can still come without either of them.
 */
export interface PriceReply {
  rkRecipeDetailList?: DrugLine[];
  notExistsRecipeDetailList?: DrugLine[];
}

/**
 * `price` may arrive as a number or as text; convert it before calculating with it.
 */
export interface DrugHit {
  id: string;
  name: string;
  price?: number | string;
  isPrescription?: number | string;
  [key: string]: unknown;
}

/** One answer: the result on success; on failure its message, and whether the client already showed it. */
export type Outcome<T> = { ok: true; result: T; message: string } | { ok: false; message: string; shown: boolean };

/**
 * Takes a request already under way and turns both kinds of failure into a value, so awaiting it
 * needs no try/catch. A reply without `success` gives `shown: false`, leaving its message for the
 * caller to show; a rejected request gives `shown: true`, so showing it again would repeat the
 * client's report.
 */
export async function outcome<T>(request: Promise<{ data: ServerReply<T> }>): Promise<Outcome<T>> {
  try {
    const { data } = await request;
    // The result is passed on unchecked: `ok: true` says nothing about its shape, and it may be
    // null.
    if (data?.success) return { ok: true, result: data.result, message: data.message ?? '' };
    return { ok: false, message: data?.message ?? '', shown: false };
  } catch (err) {
    const f = err as RequestFailure | undefined;
    return { ok: false, message: f?.data?.message ?? '', shown: true };
  }
}

/**
 * Unwraps a paged result. A null result, or one whose `records` is missing or not an array, gives
 * an empty list; the rows themselves are only cast, not checked.
 */
const records = <T>(result: unknown): T[] => {
  const rows = (result as { records?: unknown } | null | undefined)?.records;
  return Array.isArray(rows) ? (rows as T[]) : [];
};

/** The drug form a pharmacy prices in: decoction pieces without a granule mark, granules with one. */
export function drugFormOf(particleIdentification: unknown): 'yinp' | 'klj' {
  // Only null, undefined and the empty string count as no mark. Any other value, even "0", gives
  // `klj`.
  return particleIdentification == null || particleIdentification === '' ? 'yinp' : 'klj';
}

/** The drug form a formula is expanded in, by the stored status's mark. */
export function formulaFormOf(status: PharmacyStatus | undefined): 'yinp' | 'klj' {
  // Narrower than `drugFormOf`: the mark must equal this exact text. A mark of "0" gives `klj`
  // there but `yinp` here, as does a missing status, so the two are not interchangeable.
  return status?.particleIdentification === '有药' ? 'klj' : 'yinp';
}

export const rxApi = {
  drugStates: () => outcome<DrugStateItem[]>(http.get('/sys/dict/getDictItems/drug_state')),

  // A failure also answers an empty list, so the caller cannot tell it from a doctor without
  // templates. One request is made, for a page size of 30.
  adviceTemplates: async () => {
    const o = await outcome<unknown>(http.get(withQuery('/settings/rkDoctorsAdvice/list', [['pageSize', 30]])));
    return o.ok ? records<AdviceTemplate>(o.result) : [];
  },

  pharmacies: async (drugState: string): Promise<Outcome<PharmacyRecord[]>> => {
    const o = await outcome<unknown>(
      http.get(
        withQuery('/settings/rkPharmacyConfigure/queryPharmacyConfigurePageList', [
          ['isShowOwnPharmacy', 1],
          ['drugState', drugState],
        ]),
      ),
    );
    // A failure passes through untouched, keeping its `message` and `shown`; on success the bare
    // rows replace the page.
    return o.ok ? { ...o, result: records<PharmacyRecord>(o.result) } : o;
  },

  // `departId` is sent under the query key `pharmacyId`, here and in `chargingStandard`.
  specs: async (drugState: string, departId: string): Promise<Outcome<SpecRecord[]>> => {
    const o = await outcome<unknown>(
      http.get(
        withQuery('/settings/rkPharmacyConfigure/queryDrugStateSpecList', [
          ['drugState', drugState],
          ['pharmacyId', departId],
        ]),
      ),
    );
    // Each row is rebuilt with just these two fields, so a fresh load starts with nothing ticked.
    return o.ok ? { ...o, result: records<{ specifications: string }>(o.result).map((r) => ({ specifications: r.specifications, checked: false })) } : o;
  },

  chargingStandard: (drugState: string, specifications: string, departId: string) =>
    outcome<{ chargingStandard?: string }>(
      http.get(
        withQuery('/settings/rkPharmacyConfigure/queryDrugStateChargingStandard', [
          ['drugState', drugState],
          ['specifications', specifications],
          ['pharmacyId', departId],
        ]),
      ),
    ),

  price: (body: { drugsType: string; pharmacyId: string; doctorId: string; rkRecipeDetailList: DrugLine[] }) =>
    outcome<PriceReply>(http.post('business/rkRecipe/dealRecipeDetailPriceList', body)),

  // The endpoint is sent a list, so the single body is wrapped in an array; the fee comes back in
  // a list too, or as null.
  processingFee: (body: Record<string, unknown>) => outcome<Array<{ commissionFee?: unknown }> | null>(http.post('/business/rkRecipe/getDzf', [body])),

  doctorConf: (doctorId: string) => outcome<unknown>(http.get(withQuery('/business/rkDoctorConf/queryDoctorConf', [['doctorId', doctorId]]))),

  setCourse: (doctorId: string, on: boolean) =>
    outcome<unknown>(http.put('/business/rkDoctorConf/addOrEditDoctorConf', { doctorId, confType: 'treatment_manager_fee', isEnabled: on ? 1 : 0 })),

  // Wrapped in an array like `processingFee`, but the answer is one object or null, not a list.
  courseFees: (body: Record<string, unknown>) =>
    outcome<{ isAlreadyOpen?: unknown; treatManagerFees?: unknown; takeDays?: unknown } | null>(http.post('/business/rkRecipe/getDoctorTmfee', [body])),

  // The ids travel in the query although this is a POST; no body is passed. A success may carry
  // null.
  latestVisit: (patientId: string, doctorId: string) =>
    outcome<Record<string, unknown> | null>(
      http.post(
        withQuery('/business/rkUserReservation/getLatelyCaseData', [
          ['patientId', patientId],
          ['doctorId', doctorId],
        ]),
      ),
    ),

  searchDrugs: async (q: string, doctorId: string, status: PharmacyStatus | undefined): Promise<Outcome<DrugHit[]>> => {
    const pairs: Array<[string, string | number]> = [
      ['q', q],
      ['doctorId', doctorId],
      ['pageSize', 99],
    ];
    // The mark is added only when it is non-empty, while `pharmacyId` is always added, as an empty
    // string without a status.
    if (status?.particleIdentification) pairs.push(['particleIdentification', status.particleIdentification]);
    pairs.push(['pharmacyId', status?.id ?? '']);
    const o = await outcome<unknown>(http.get(withQuery('/knowledge/rkMedical/queryMedicalPageList', pairs)));
    // The hits are expected as a bare array rather than under `records`. Any other shape becomes
    // an empty list with `ok` still true.
    return o.ok ? { ...o, result: Array.isArray(o.result) ? (o.result as DrugHit[]) : [] } : o;
  },

  // Without a status this asks with an empty `pharmacyId` and the form `yinp`.
  expandFormula: (ptId: string, status: PharmacyStatus | undefined) =>
    outcome<{ rkRecipeDetailList?: DrugLine[] } | null>(
      http.post(
        withQuery('/knowledge/rkPrescriptionTemplate/userPTemplateId2Recipe', [
          ['ptId', ptId],
          ['pharmacyId', status?.id ?? ''],
          ['drugsType', formulaFormOf(status)],
        ]),
      ),
    ),

  // The result may be null and either list may be absent, so guard both before reading conflicts.
  checkConflicts: (lines: Array<{ amount: string; medicalId: string; medicalName: string }>) =>
    outcome<{ sbfSjwNotSignList?: Array<Record<string, unknown>>; jjNotSignList?: Array<Record<string, unknown>> } | null>(
      // the server wants a recipe id; a prescription not yet sent has none, so a fixed one stands in
      http.post('/knowledge/rkMedical/checkSbfSjwJj', { temporaryID: 1647515751, rkRecipeDetailList: lines }),
    ),

  // The page is returned whole, unlike `pharmacies`, so `total` stays available for paging;
  // `records` may be missing.
  templates: (q: { pageNo: number; pageSize: number; ptCategory: string; doctorId: string; ptName: string }) =>
    outcome<{ records?: unknown[]; total?: number } | null>(
      http.get(
        withQuery('knowledge/rkPrescriptionTemplate/queryPrescriptionTemplate', [
          ['pageNo', q.pageNo],
          ['pageSize', q.pageSize],
          ['ptCategory', q.ptCategory],
          ['doctorId', q.doctorId],
          ['ptName', q.ptName],
        ]),
      ),
    ),
};
