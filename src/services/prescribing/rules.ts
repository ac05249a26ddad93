/** The prescription screen's decisions: form rules, follow-up days, course fees and the send checks. */
import { parseDecimal, yuanToFen, type Fen } from './money';

export const CONSTITUTIONS = ['气郁质', '湿热质', '痰湿质', '平和质', '气虚质', '阳虚质', '阴虚质', '血瘀质', '特禀质'] as const;
export const PULSES = ['浮脉', '沉脉', '迟脉', '数脉', '虚脉', '实脉', '滑脉', '缓脉', '弦脉', '细脉', '洪脉', '紧脉', '代脉'] as const;

export function sexText(code: unknown): string {
  const c = String(code ?? '');
  return c === '1' ? '男' : c === '0' ? '未知' : '女';
}

export function regionText(p: Record<string, unknown> | undefined): string {
  const text = `${p?.province ?? ''}${p?.city ?? ''}${p?.county ?? ''}`;
  return text || '请选择地址';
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

export interface SendInput {
  patientId: string;
  morbidity: string;
  complaint: string;
  drugText: string;
  drugText1: string;
  pharmacyText: string;
  lineCount: number;
  feesValid: boolean;
  templateOn: boolean;
  templateName: string;
}

/** The first check a send fails, in the screen's order, or null when it may go. */
export function sendRefusal(s: SendInput): string | null {
  if (!s.patientId) return '请选择患者';
  if (!s.morbidity) return '请选择发病日期';
  if (!s.complaint) return '请填写主诉';
  if (!s.drugText || !s.drugText1) return '请选择药态';
  if (s.pharmacyText === '请选择药房' || s.pharmacyText === '暂无药房' || !s.pharmacyText) return '请选择药房';
  if (!s.lineCount) return '请编辑处方';
  if (!s.feesValid) return '请输入正确的诊费';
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
