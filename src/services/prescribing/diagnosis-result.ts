/**
 * The diagnosis result: after a fixed wait, the consultation the platform made from
 * the wizard's record, and the hand-over (`assist`) to the prescription screen.
 */
import { KEYS } from '@/services/storage-keys';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { navigateTo } from '@/shell/stack';
import { paths } from '@/shell/paths';
import type { Assist, CaseData, PictureGroup, RecipeLine } from '@/types/diagnosis';
import { getCaseData } from './calls';

/** The platform needs this long to make its suggestion; the result is asked for once, after it. */
export const DIAGNOSIS_WAIT_MS = 4000;

/** The ids the query names, read when the page is created. */
export interface DiagnosisIds {
  drtId: string;
  doctorId: string;
  patientId: string;
}

export function storedSelectId(): string {
  const v = getStorageSync<unknown>(KEYS.selectId);
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The path between the group's square brackets; "" for "[]" or a group that is missing. */
export function photoPath(group: PictureGroup | null | undefined): string {
  const text = typeof group?.itemList === 'string' ? group.itemList.trim() : '';
  return text.replace(/^\[/, '').replace(/\]$/, '').trim();
}

export function sexText(sex: unknown): string {
  const s = sex == null ? '' : String(sex);
  if (s === '1') return '男';
  if (s === '0') return '未知';
  return '女';
}

export function photosOf(record: CaseData): Assist['itemList'] {
  return {
    tongue: photoPath(record.szCaseAuxiliary),
    tongueBottom: photoPath(record.sdCaseAuxiliary),
    face: photoPath(record.tfCaseAuxiliary),
  };
}

/**
 * The suggested lines: an empty list when the record has no recipe at all, undefined
 * when it has a recipe without lines (then there is nothing to prescribe from).
 */
export function suggestedLines(record: CaseData): RecipeLine[] | undefined {
  const page = record.recipePage;
  if (!page || typeof page !== 'object') return [];
  return Array.isArray(page.rkRecipeDetailList) ? page.rkRecipeDetailList : undefined;
}

/** "药方" row: every drug name followed by "、", the last one too. */
export function recipeText(lines: readonly RecipeLine[]): string {
  return lines.map((l) => `${l.medicalId_dictText ?? ''}、`).join('');
}

export function buildAssist(record: CaseData): Assist {
  const page = record.recipePage && typeof record.recipePage === 'object' ? record.recipePage : undefined;
  return {
    info: record,
    itemList: photosOf(record),
    rkRecipeDetailList: suggestedLines(record) ?? [],
    reservationId: page?.reservationId ?? '',
    id: page?.id ?? '',
  };
}

export type DiagnosisOutcome = { ok: true; record: CaseData } | { ok: false; text: string };

/** Reads the consultation reply; every failure's text begins with "诊断失败". */
export function readDiagnosisReply(body: unknown): DiagnosisOutcome {
  if (!body || typeof body !== 'object') return { ok: false, text: '诊断失败，返回数据无法识别' };
  const reply = body as { success?: unknown; message?: unknown; result?: { records?: unknown } | null };
  if (reply.success !== true) return { ok: false, text: `诊断失败${typeof reply.message === 'string' ? reply.message : ''}` };
  const records = reply.result && typeof reply.result === 'object' ? reply.result.records : undefined;
  const first: unknown = Array.isArray(records) ? records[0] : undefined;
  if (!first || typeof first !== 'object') return { ok: false, text: '诊断失败，暂未生成诊断记录' };
  return { ok: true, record: first as CaseData };
}

export async function fetchDiagnosis(ids: DiagnosisIds): Promise<DiagnosisOutcome> {
  try {
    const res = await getCaseData(ids.drtId, ids.doctorId, ids.patientId);
    return readDiagnosisReply(res.data);
  } catch {
    return { ok: false, text: '诊断失败，请求未完成' };
  }
}

/**
 * The one query of a result page: started after the wait, never repeated, and
 * cancelled when the page goes away before the wait is over.
 */
export function scheduleDiagnosis(run: () => Promise<void>, wait = DIAGNOSIS_WAIT_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let started = false;
  return {
    start() {
      if (started) return;
      started = true;
      timer = setTimeout(() => {
        timer = undefined;
        void run();
      }, wait);
    },
    /** True when the query had not been sent yet. */
    cancel(): boolean {
      if (timer === undefined) return false;
      clearTimeout(timer);
      timer = undefined;
      return true;
    },
  };
}

/**
 * "开方" of one result page: stores the hand-over, then opens the prescription screen.
 * The pharmacy flag is unset when the page opens and flips on every tap.
 */
export function diagnosisHandOver() {
  let isYun = false;
  return {
    isYun: () => isYun,
    prescribe(record: CaseData): Assist {
      isYun = !isYun;
      const assist = buildAssist(record);
      setStorageSync(KEYS.assist, assist);
      void navigateTo(paths.prescriptionFromDiagnosis(isYun));
      return assist;
    },
  };
}
