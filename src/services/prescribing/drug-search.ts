/** The drug search and formula expansion that the editor and its keyboard share. */
import { ref } from 'vue';
import { tip } from '@/platform/tip';
import { readUserInfo } from '@/services/session';
import { latestOnly } from '@/utils/latest';
import { queryMedicalPageList, userPTemplateId2Recipe, type DrugHit } from './calls';
import { readPharmacyStatus, type PharmacyStatus } from './handover';
import { outcome, type Outcome, sayRefusal } from './outcome';
import { formulaFormOf } from './pharmacies';
import type { DrugLine } from './lines';

/** The drugs and formulas for some initials at the stored pharmacy; a reply without a list counts as none. */
async function searchDrugs(q: string, doctorId: string, status: PharmacyStatus | undefined): Promise<Outcome<DrugHit[]>> {
  const o = await outcome(queryMedicalPageList(q, doctorId, status?.particleIdentification, status?.id ?? ''));
  return o.ok ? { ...o, result: Array.isArray(o.result) ? o.result : [] } : o;
}

/**
 * Hits for the text typed last. A search goes out on every key; an answer to older
 * initials that arrives after a newer one is dropped, so the hits always match the text.
 */
export function createDrugSearch(options: { keepOnFailure?: boolean } = {}) {
  const hits = ref<DrugHit[]>([]);
  const ask = latestOnly(searchDrugs);

  async function query(text: string): Promise<void> {
    const answer = await ask(text, String(readUserInfo()?.id ?? ''), readPharmacyStatus());
    if (!answer.fresh) return;
    if (answer.value.ok) hits.value = [...answer.value.result];
    else if (!options.keepOnFailure) hits.value = [];
  }

  function clear(): void {
    ask.cancel();
    hits.value = [];
  }

  return { hits, query, clear };
}

export const isFormula = (hit: DrugHit) => Number(hit.isPrescription) === 1;

/** Expands a saved formula for the pharmacy stored now; null when it gave no lines. */
export async function expandFormula(hit: DrugHit): Promise<{ lines: DrugLine[]; message: string } | null> {
  tip.loading('加载中');
  try {
    const status = readPharmacyStatus();
    const o = await outcome(userPTemplateId2Recipe(hit.id, status?.id ?? '', formulaFormOf(status)));
    const lines = o.ok ? (o.result?.rkRecipeDetailList ?? []) : [];
    sayRefusal(o);
    return lines.length ? { lines, message: o.ok ? o.message : '' } : null;
  } finally {
    tip.loaded();
  }
}
