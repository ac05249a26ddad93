/** How sent recipes read on the order screens: titles, lines, dosage, fees, totals and links. */
import { withQuery } from '@/utils/query';
import type { SentRecipe, SentRecipeLine } from '@/types/orders';
import { fenText, yuanToFen, type Fen } from './recipe-costs';

export const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'] as const;

const t = (v: unknown) => (v == null ? '' : String(v));

/** The card title: the recipe's name and its position's numeral (none past the twelfth). */
export function cardTitle(name: unknown, index: number): string {
  return `${t(name)}${NUMERALS[index] ?? ''}`;
}

/** "处方：" of order details: each line as name, amount and unit, each followed by "丶". */
export function detailLinesText(lines: readonly SentRecipeLine[] | undefined): string {
  return (lines ?? []).map((l) => `${t(l.medicalId_dictText)}${t(l.amount)}${t(l.unit_dictText)}丶`).join('');
}

/** "处方" of order status: name, a blank, amount with unit, then ";". */
export function statusLinesText(lines: readonly SentRecipeLine[] | undefined): string {
  return (lines ?? []).map((l) => `${t(l.medicalId_dictText)} ${t(l.amount)}${t(l.unit_dictText)};`).join('');
}

export type Dosage = { kind: 'text'; text: string } | { kind: 'external'; advice: string };

// the drug state list calls the external state 外用中药, older recipes 外敷中药
const EXTERNAL = ['外敷中药', '外用中药'];

/** The usage line, laid out by the recipe's drug state: only a decoction counts doses. */
export function dosageOf(r: SentRecipe): Dosage {
  const state = t(r.drugState_dictText);
  if (state === '蜜丸') {
    return { kind: 'text', text: `每日${t(r.dosage)}丸,每丸${t(r.everyPillNumber)}克,分${t(r.splitTimeTake)}次服用,约服用${t(r.day)}天` };
  }
  if (EXTERNAL.includes(state)) return { kind: 'external', advice: t(r.advice) };
  if (state === '内服中药') return { kind: 'text', text: `共${t(r.dosage)}剂,每日${t(r.dayNumer)}次,一剂分${t(r.splitTimeTake)}次服用` };
  return { kind: 'text', text: `每日${t(r.dayNumer)}次,每次${t(r.everyTimeNumber)}克,约服用${t(r.day)}天` };
}

/** A fee as shown: the server's yuan read in fen, 0 when absent. */
export function feeText(v: unknown): string {
  const fen = yuanToFen(v);
  return fen % 100 === 0 ? String(fen / 100) : fenText(fen);
}

/** The sum of the recipes' prices, added in fen. */
export function ordersTotalFen(recipes: readonly SentRecipe[]): Fen {
  return recipes.reduce((sum, r) => sum + yuanToFen(r.price), 0);
}

/**
 * The payment QR text. The base ends in "/" and the path starts with one, so two
 * slashes stand before "pages": the patient-side mini program reads the link so.
 */
export function payLink(base: string, ids: { orgId: string; recipeId: string; drtId: string; doctorId: string }): string {
  return `${base}/pages/clinicNavigation/index?organizationId=${ids.orgId}&recipeId=${ids.recipeId}&drtId=${ids.drtId}&doctorId=${ids.doctorId}`;
}

/** The parcel-tracking page for a waybill number. */
export function trackingLink(base: string, waybill: string): string {
  return withQuery(base, [['nu', waybill]]);
}

/** The patient line of order details: name, sex word and age. */
export function patientLine(r: SentRecipe | undefined): string {
  if (!r) return '';
  return [t(r.userName), t(r.sex) === '1' ? '男' : '女', t(r.age)].join(' ');
}
