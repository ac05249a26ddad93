/** The prescription screen's decisions: form rules, follow-up days, course fees, typed amounts and the send checks. */
import { regionText as regionOf } from '@/services/patients/record';
import type { RkRelativeFriends } from '@/types/records';
import { DECOCTION_TEXT, parseConsultFee, parseDecimal, yuanToFen, type Fen } from './recipe-costs';

export const CONSTITUTIONS = ['气郁质', '湿热质', '痰湿质', '平和质', '气虚质', '阳虚质', '阴虚质', '血瘀质', '特禀质'] as const;
export const PULSES = ['浮脉', '沉脉', '迟脉', '数脉', '虚脉', '实脉', '滑脉', '缓脉', '弦脉', '细脉', '洪脉', '紧脉', '代脉'] as const;

export function sexText(code: unknown): string {
  const c = String(code ?? '');
  return c === '1' ? '男' : c === '0' ? '未知' : '女';
}

type Located = Pick<RkRelativeFriends, 'province' | 'city' | 'county' | 'address'>;

/** The patient's region as the screen shows it, or the prompt when none is known. */
export function regionText(p: Record<string, unknown> | undefined): string {
  return regionOf((p ?? {}) as Located);
}

/** The patient's whole address as the fee query and the recipe take it: the region's names, then the street. */
export function addressText(p: Record<string, unknown> | undefined): string {
  const located = (p ?? {}) as Located;
  return regionOf(located, '') + (located.address == null ? '' : String(located.address));
}

/** The normal uric-acid range under its input, by sex and age; an age that is no number keeps the line. */
export function uricRange(sex: unknown, age: unknown, previous: string): string {
  const text = String(age ?? '').trim();
  const years = text === '' ? 0 : Number(text);
  if (!Number.isFinite(years)) return previous;
  const old = years > 60;
  if (String(sex ?? '1') === '1') return old ? '正常范围250~476μmol/L' : '正常范围149~416μmol/L';
  return old ? '正常范围190~434μmol/L' : '正常范围89~357μmol/L';
}

/** Days after the medicine arrives at which the follow-up goes out: the base less 2, at least 2. */
export function followUpDays(base: unknown): number {
  const n = parseDecimal(base);
  const days = n ? Math.floor(Number(n.toFixed(0))) - 2 : 0;
  return Math.max(2, days);
}

export interface CourseFees {
  /** The offered amounts in fen. */
  options: Fen[];
  takeDays: number;
  /** The one fee that is both counted and sent. */
  chosen: Fen;
  /** The doctor picked `chosen` from the options. */
  picked: boolean;
}

export const NO_COURSE_FEES: CourseFees = { options: [], takeDays: 1, chosen: 0, picked: false };

/**
 * A fee reply offers new options: the doctor's own pick stays while it is still
 * offered; otherwise the last (largest) option is counted.
 */
export function applyFeeReply(now: CourseFees, reply: { treatManagerFees?: unknown; takeDays?: unknown } | null | undefined): CourseFees {
  const raw = Array.isArray(reply?.treatManagerFees) ? reply.treatManagerFees : [];
  const options = raw.filter((v) => parseDecimal(v) !== null).map(yuanToFen);
  const days = parseDecimal(reply?.takeDays);
  const takeDays = days ? Math.floor(Number(days.toFixed(0))) : 0;
  const keep = now.picked && options.includes(now.chosen);
  return { options, takeDays, chosen: keep ? now.chosen : (options[options.length - 1] ?? 0), picked: keep };
}

/**
 * The largest amount the app counts exactly, in fen: with at most 15 digits, its
 * yuan with two decimals travels through a JSON number unchanged, and sums of such
 * amounts stay whole numbers of fen.
 */
export const MAX_EXACT_FEN = 999_999_999_999_999;

export const isExactFen = (fen: number) => Number.isSafeInteger(fen) && fen >= 0 && fen <= MAX_EXACT_FEN;

export type ConsultFee = { ok: true; fen: Fen } | { ok: false; reason: 'format' | 'range' };

/** The consultation fee as typed: empty is 0; a fee the app cannot count exactly is as bad as one it cannot read. */
export function consultFeeOf(text: string): ConsultFee {
  const fee = parseConsultFee(text);
  // a well-formed fee the money reading refuses is one too large to count exactly
  if (!fee.ok) return { ok: false, reason: /^\d+(\.\d{1,2})?$/.test(text.trim()) ? 'range' : 'format' };
  return isExactFen(fee.fen) ? fee : { ok: false, reason: 'range' };
}

/** What the fee field says under a fee it refuses. */
export function consultFeeError(fee: ConsultFee): string {
  if (fee.ok) return '';
  return fee.reason === 'range' ? '诊费金额过大，无法计算' : '诊费须为不小于0、最多两位小数的数字';
}

/** The decoction's count (剂) multiplies the price; the other states' `dosage` is no dose count. */
export const countsDoses = (drugState: string, drugText: string) => drugState === 'nfzy' || drugText === DECOCTION_TEXT;

export const DOSE_COUNT_ERROR = '剂数须为大于0的整数';

/** A dose count as typed: digits only, a whole number above 0 that the app counts exactly. */
export function isDoseCount(text: string): boolean {
  return /^[1-9]\d*$/.test(text) && Number.isSafeInteger(Number(text));
}

export interface SendInput {
  patientId: string;
  morbidity: string;
  complaint: string;
  drugText: string;
  settledDrugText: string;
  pharmacyText: string;
  lineCount: number;
  feesValid: boolean;
  templateOn: boolean;
  templateName: string;
  /** The dose count as typed, when the drug state counts doses. */
  doseCount?: string;
  /** Every figure of the total, and the total, are amounts the app counts exactly. */
  amountsExact?: boolean;
}

/** The first check a send fails, in the screen's order, or null when it may go. */
export function sendRefusal(s: SendInput): string | null {
  if (!s.patientId) return '请选择患者';
  if (!s.morbidity) return '请选择发病日期';
  if (!s.complaint) return '请填写主诉';
  if (!s.drugText || !s.settledDrugText) return '请选择药态';
  if (s.pharmacyText === '请选择药房' || s.pharmacyText === '暂无药房' || !s.pharmacyText) return '请选择药房';
  if (!s.lineCount) return '请编辑处方';
  if (s.doseCount !== undefined && !isDoseCount(s.doseCount)) return DOSE_COUNT_ERROR;
  if (!s.feesValid) return '请输入正确的诊费';
  if (s.amountsExact === false) return '合计金额过大，无法计算';
  if (s.templateOn && !s.templateName.trim()) return '请输入验方名称';
  return null;
}

/** The editor and template links need a drug state and a pharmacy. */
export function canEditLines(drugState: string, pharmacyText: string): boolean {
  return Boolean(drugState) && Boolean(pharmacyText) && pharmacyText !== '请选择药房' && pharmacyText !== '暂无药房';
}

/** The rich conflict texts: the first two `color="…" size="…"` pairs become red, size 3. */
export function highlightConflict(html: string): string {
  let n = 0;
  return html.replace(/color=(["'])[^"']*\1(\s*)size=(["'])[^"']*\3/g, (whole, _q, gap) => (++n <= 2 ? `color="red"${gap}size="3"` : whole));
}
