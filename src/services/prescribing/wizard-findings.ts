/**
 * The wizard's symptom, pulse and index steps: what each sends to the record, in the
 * order the doctor chose, and when each leads on. The open list calls answer a bare
 * page and are judged by their HTTP status alone.
 */
import { KEYS } from '@/services/storage-keys';
import { setStorageSync } from '@/platform/storage';
import { tip } from '@/platform/tip';
import { navigateTo } from '@/shell/stack';
import { paths } from '@/shell/paths';
import type { HttpResponse } from '@/types/server';
import type { BarePage, BiochemicalIndex, IndexResultEntry, PulseType, RegionSymptom } from '@/types/diagnosis';
import {
  addBiochemicalExaminationRecordToDtr,
  addOrUpdateSymptomRecord,
  addPulseDiagnosisToDtr,
  queryBiochemicalExamination,
  queryPulseDiagnosis,
  querySymptomByDtrIdExcludeWzQz,
  querySymptomSyndromeListByDrtId,
} from './calls';

/** Body regions from top to bottom: tap zones, region column and queries share this order. */
export const REGIONS = [
  { label: '头部', code: 'head' },
  { label: '上焦', code: 'upper_jiao' },
  { label: '中焦', code: 'middle_jiao' },
  { label: '下焦', code: 'below_jiao' },
  { label: '腿脚', code: 'legs_feet' },
] as const;

/** A choice toggles: chosen goes to the end of the list, unchosen leaves it wherever it stood. */
export function toggleSymptom(list: readonly RegionSymptom[], s: RegionSymptom): RegionSymptom[] {
  return list.some((c) => c.symptom === s.symptom)
    ? list.filter((c) => c.symptom !== s.symptom)
    : [...list, { symptom: s.symptom, symptom_dictText: s.symptom_dictText }];
}

export function togglePulse(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

async function barePage<T>(request: Promise<HttpResponse<BarePage<T> | undefined>>): Promise<{ ok: true; body: BarePage<T> | undefined } | { ok: false }> {
  try {
    const res = await request;
    return { ok: true, body: res.data && typeof res.data === 'object' ? res.data : undefined };
  } catch {
    return { ok: false };
  }
}

/** One region's symptoms; undefined when the query failed, so the region keeps what it had. */
export async function loadRegion(drtId: string, queryName: string): Promise<RegionSymptom[] | undefined> {
  const res = await barePage(querySymptomByDtrIdExcludeWzQz(drtId, queryName));
  if (!res.ok) return undefined;
  return Array.isArray(res.body?.records) ? res.body.records : [];
}

interface SymptomRecordReply {
  success?: boolean;
  message?: string;
  result?: { userReservation?: { id?: string } | null } | null;
}

/**
 * Sends the chosen symptom ids in order and stores the consultation id before the
 * next page opens: step 6 of the wizard, or the result for the single symptom page.
 */
export async function sendSymptoms(drtId: string, chosen: readonly RegionSymptom[], next: (reservationId: string) => string = () => paths.wizardPulse): Promise<boolean> {
  if (!chosen.length) {
    tip.toast('请选择症状');
    return false;
  }
  let reply: SymptomRecordReply | undefined;
  try {
    const res = await addOrUpdateSymptomRecord(drtId, chosen.map((c) => c.symptom));
    reply = res.data;
  } catch {
    return false;
  }
  if (!reply?.success) {
    tip.toast(reply?.message || '提交症状失败');
    return false;
  }
  const reservationId = reply.result?.userReservation?.id;
  // without the new consultation's id the result page would read an earlier run's
  if (!reservationId) {
    tip.toast('未获取到本次诊疗记录，请重试');
    return false;
  }
  setStorageSync(KEYS.selectId, reservationId);
  void navigateTo(next(reservationId));
  return true;
}

/** The symptoms of one record for the single symptom page; undefined when they could not be had. */
export async function loadRecordSymptoms(drtId: string): Promise<RegionSymptom[] | undefined> {
  try {
    const res = await querySymptomSyndromeListByDrtId(drtId);
    if (!res.data?.success) return undefined;
    return Array.isArray(res.data.result?.records) ? res.data.result.records : [];
  } catch {
    return undefined;
  }
}

/** Shown until the server's list arrives. */
export const DEFAULT_PULSES: readonly PulseType[] = [
  ['11', '浮脉'],
  ['12', '沉脉'],
  ['13', '迟脉'],
  ['14', '数脉'],
  ['15', '滑脉'],
  ['16', '涩脉'],
  ['17', '虚脉'],
  ['18', '实脉'],
  ['19', '长脉'],
  ['20', '短脉'],
  ['21', '洪脉'],
  ['22', '微脉'],
  ['23', '细脉'],
  ['24', '濡脉'],
  ['25', '弱脉'],
  ['26', '紧脉'],
].map(([id, name]) => ({ id: id!, name: name! }));

/** The server's pulse types; undefined keeps the defaults (failed call, or no body). */
export async function loadPulses(): Promise<PulseType[] | undefined> {
  const res = await barePage(queryPulseDiagnosis());
  if (!res.ok || !res.body) return undefined;
  return Array.isArray(res.body.records) ? res.body.records : [];
}

export async function sendPulses(drtId: string, ids: readonly string[]): Promise<boolean> {
  try {
    await addPulseDiagnosisToDtr(drtId, ids.join(','));
  } catch {
    return false;
  }
  void navigateTo(paths.wizardIndices);
  return true;
}

export interface IndexRow extends BiochemicalIndex {
  /** What the doctor typed, as text. */
  value: string;
}

/** The index rows, values empty; undefined when the call failed and the rows stay. */
export async function loadIndices(): Promise<IndexRow[] | undefined> {
  const res = await barePage(queryBiochemicalExamination());
  if (!res.ok) return undefined;
  const records = Array.isArray(res.body?.records) ? res.body.records : [];
  return records.map((r) => ({ ...r, value: '' }));
}

/** One entry per listed index, in list order; `checkResult` only where a value was typed. */
export function indexEntries(rows: readonly IndexRow[]): IndexResultEntry[] {
  return rows.map((r) => {
    const entry: IndexResultEntry = { biochemicalExaminationId: r.id, beUnit: r.unit, checkRange: r.referenceRange };
    const value = String(r.value ?? '');
    if (value) entry.checkResult = value;
    return entry;
  });
}

/** A body that says it failed (`success` false, or a `code` other than 200), with its reason. */
export function refusal(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const b = body as { success?: unknown; code?: unknown; message?: unknown };
  const refused = b.success === false || (b.code != null && b.code !== '' && Number(b.code) !== 200);
  if (!refused) return undefined;
  return typeof b.message === 'string' && b.message ? b.message : '提交生化指标失败';
}

export async function sendIndices(drtId: string, rows: readonly IndexRow[]): Promise<boolean> {
  let body: unknown;
  try {
    body = (await addBiochemicalExaminationRecordToDtr(drtId, indexEntries(rows))).data;
  } catch {
    return false;
  }
  const refused = refusal(body);
  if (refused) {
    tip.toast(refused);
    return false;
  }
  void navigateTo(paths.diagnosisResult);
  return true;
}
