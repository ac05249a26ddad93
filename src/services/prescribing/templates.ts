/** Prescription templates: the list by category and name, and taking one as the working lines. */
import { readUserInfo } from '@/services/session';
import { latestOnly } from '@/utils/latest';
import { dealRecipeDetailPriceList, queryPrescriptionTemplate, type PriceBody } from './calls';
import { outcome, pageRows, sayRefusal } from './outcome';
import { formulaFormOf } from './pharmacies';
import { dedupeByName, templateLineForPricing, type DrugLine } from './lines';
import { lackingNames, readPharmacyStatus, writeDrug, writeLacking } from './handover';
import type { PageResult } from '@/types/server';

export interface RkPrescriptionTemplate {
  id: string;
  ptName?: string;
  ptCategory?: string;
  createTime?: string;
  rkPrescriptionTemplateDetailsList?: DrugLine[];
}

export const CATEGORIES = [
  { code: 'jdf', text: '经典方' },
  { code: 'jyf', text: '经验方' },
  { code: 'xdf', text: '协定方' },
  { code: 'lscf', text: '历史处方' },
] as const;

export const templateName = (t: RkPrescriptionTemplate) => t.ptName || '暂无方名';

export function templateLinesText(t: RkPrescriptionTemplate): string {
  return (t.rkPrescriptionTemplateDetailsList ?? [])
    .map((l) => `${l.drugsName ?? ''}${l.drugsNum ?? ''}${l.drugsUnit_dictText ?? ''}、`)
    .join('');
}

/** One page of templates; a failing answer shows its message and counts as no page. */
export async function templatePage(q: { pageNo: number; pageSize: number; ptCategory: string; ptName: string }): Promise<PageResult<RkPrescriptionTemplate> | null> {
  const o = await outcome(queryPrescriptionTemplate<RkPrescriptionTemplate>({ ...q, doctorId: String(readUserInfo()?.id ?? '') }));
  if (!o.ok) {
    sayRefusal(o);
    return null;
  }
  return { records: pageRows(o.result), total: Number(o.result?.total) || 0 };
}

export interface TemplateOffer {
  lines: DrugLine[];
  /** The lacking drugs' names, "" when the pharmacy has them all. */
  lacking: string;
  question: string;
}

const askPrice = latestOnly((body: PriceBody) => outcome(dealRecipeDetailPriceList(body)));

/** Prices a template for the stored pharmacy; null when the answer failed or was overtaken. */
export async function offerTemplate(t: RkPrescriptionTemplate): Promise<TemplateOffer | null> {
  const status = readPharmacyStatus();
  const answer = await askPrice({
    doctorId: String(readUserInfo()?.id ?? ''),
    drugsType: formulaFormOf(status),
    pharmacyId: status?.id ?? '',
    rkRecipeDetailList: (t.rkPrescriptionTemplateDetailsList ?? []).map(templateLineForPricing),
  });
  if (!answer.fresh) return null;
  const o = answer.value;
  if (!o.ok) {
    sayRefusal(o);
    return null;
  }
  const lacking = o.result?.notExistsRecipeDetailList?.length ? lackingNames(o.result.notExistsRecipeDetailList) : '';
  return { lines: o.result?.rkRecipeDetailList ?? [], lacking, question: lacking ? `当前药房缺少${lacking}` : '确定使用该处方？' };
}

/** The doctor confirmed: the template's priced lines replace the whole working list. */
export function takeTemplate(offer: TemplateOffer): void {
  // the lacking text reaches the editor only once the doctor took the template
  if (offer.lacking) writeLacking(offer.question);
  writeDrug(dedupeByName(offer.lines));
}
