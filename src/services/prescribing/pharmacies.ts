/**
 * The pharmacies that sell a drug state and their specifications, as the prescription
 * screen and the drug editor both load them, and the drug form a pharmacy prices in.
 */
import { queryDrugStateSpecList, queryPharmacyConfigurePageList, type DrugForm, type PharmacyRecord } from './calls';
import { outcome, pageRows, type Outcome } from './outcome';
import type { PharmacyStatus, SpecRecord } from './handover';

export async function fetchPharmacies(drugState: string): Promise<Outcome<PharmacyRecord[]>> {
  const o = await outcome(queryPharmacyConfigurePageList(drugState));
  return o.ok ? { ...o, result: pageRows(o.result) } : o;
}

/** The pharmacy's specifications of the drug state, none of them chosen yet. */
export async function fetchSpecs(drugState: string, departId: string): Promise<Outcome<SpecRecord[]>> {
  const o = await outcome(queryDrugStateSpecList(drugState, departId));
  return o.ok ? { ...o, result: pageRows(o.result).map((r) => ({ specifications: r.specifications, checked: false })) } : o;
}

/** The drug form a pharmacy prices in: decoction pieces without a granule mark, granules with one. */
export function drugFormOf(particleIdentification: unknown): DrugForm {
  return particleIdentification == null || particleIdentification === '' ? 'yinp' : 'klj';
}

/** The drug form a formula is expanded in, by the stored status's mark. */
export function formulaFormOf(status: PharmacyStatus | undefined): DrugForm {
  return status?.particleIdentification === '有药' ? 'klj' : 'yinp';
}
