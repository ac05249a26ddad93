/**
 * A patient's consultations with the signed-in doctor: the paged visit list, the
 * electronic medical record, the pictures and ratings they carry, and the hand-over
 * of one past visit to the prescription screen.
 */
import { KEYS } from '@/services/storage-keys';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import type { PageResult } from '@/types/server';
import type { RkRelativeFriends } from '@/types/records';
import * as calls from './calls';

export interface DrugLine {
  medicalId?: string;
  medicalId_dictText?: string;
  amount?: number | string;
  unit?: string;
  unit_dictText?: string;
  unitPrice?: number | string;
  [key: string]: unknown;
}

/** A picture group: `itemList` is "[path1,path2]"; the electronic record adds `photos`. */
export interface PictureGroup {
  itemList?: string | null;
  photos?: string[] | null;
}

export interface ReturnVisitDetail {
  symptom?: string;
  improvementSituation?: string;
}

export interface RkReturnVisit {
  id?: string;
  rvStatus?: string;
  rvTime?: string;
  doctorAttitude?: string | number;
  drugQuality?: string | number;
  drugEfficacy?: string | number;
  improvementSymptoms?: string | number;
  rkReturnVisitDetailsList?: ReturnVisitDetail[] | null;
  remarks?: string;
}

/** One consultation as the server sends it. */
export interface CaseData {
  id?: string;
  reservationCreateTime?: string;
  complain?: string;
  conditionDesc?: string;
  disease?: string;
  syndrome?: string;
  relativeFriendsEntity?: RkRelativeFriends | null;
  recipePage?: {
    id?: string;
    reservationId?: string;
    doctorId_dictText?: string;
    syndrome?: string;
    price?: string | number;
    rkRecipeDetailList?: DrugLine[] | null;
  } | null;
  returnVisitPage?: RkReturnVisit | null;
  stCaseAuxiliary?: PictureGroup | null;
  szCaseAuxiliary?: PictureGroup | null;
  sdCaseAuxiliary?: PictureGroup | null;
  tfCaseAuxiliary?: PictureGroup | null;
  [key: string]: unknown;
}

/** One entry of the electronic record. */
export interface CaseDataAllEntry {
  updateTime?: string;
  complain?: string;
  rkSymptom?: string;
  firstDiagnose?: string;
  syndrome?: string;
  rkRecipeDetailList?: DrugLine[] | null;
  szCaseAuxiliary?: PictureGroup | null;
  sdCaseAuxiliary?: PictureGroup | null;
  tfCaseAuxiliary?: PictureGroup | null;
  [key: string]: unknown;
}

export interface CaseDataAll {
  name?: string;
  sex?: string;
  age?: string | number;
  phone?: string;
  caseDataAllVoList?: CaseDataAllEntry[] | null;
}

export const CASE_PAGE_SIZE = 10;

/** One page of the patient's visits; null when the reply failed. */
export async function caseDataPage(doctorId: string, patientId: string, pageNo: number, pageSize = CASE_PAGE_SIZE): Promise<PageResult<CaseData> | null> {
  const res = await calls.caseDataPage<CaseData>(doctorId, patientId, pageNo, pageSize);
  return res.data.success ? (res.data.result ?? { records: [], total: 0 }) : null;
}

export async function caseDataAll(doctorId: string, patientId: string): Promise<CaseDataAll | undefined> {
  const res = await calls.caseDataAll<CaseDataAll>(doctorId, patientId);
  const result = res.data.result;
  return result && typeof result === 'object' ? result : undefined;
}

export const sexText = (sex: unknown) => (String(sex ?? '') === '1' ? '男' : '女');

/** The stored paths of an `itemList` text "[a,b]"; empty pieces are dropped. */
export function itemListPaths(itemList: unknown): string[] {
  if (typeof itemList !== 'string' || itemList.length < 2) return [];
  return itemList
    .slice(1, -1)
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
}

/** The number of stars for a rating: its whole number, none when empty or not a number. */
export function starCount(rating: unknown): number {
  if (rating === null || rating === undefined || rating === '') return 0;
  const n = Math.trunc(Number(rating));
  return Number.isFinite(n) && n > 0 ? Math.min(n, 10) : 0;
}

/** "黄芪20g、党参15g、" — every line followed by "、", the last one too. */
export function drugLinesText(lines: DrugLine[] | null | undefined): string {
  return (lines ?? []).map((l) => `${l.medicalId_dictText ?? ''}${l.amount ?? ''}${l.unit_dictText ?? ''}、`).join('');
}

export const IMPROVEMENTS = [
  { value: 'not_improve', label: '未改善' },
  { value: 'part_improve', label: '部分改善' },
  { value: 'full_improve', label: '完全改善' },
] as const;

/** The follow-up section shows only for a return visit that was made. */
export function followedUp(record: CaseData | undefined): RkReturnVisit | undefined {
  const rv = record?.returnVisitPage;
  return rv && rv.rvStatus === 'already_rv' ? rv : undefined;
}

const photosOf = (g: PictureGroup | null | undefined): string[] =>
  g && g.itemList !== '[]' && Array.isArray(g.photos) ? g.photos.filter((p): p is string => typeof p === 'string' && p !== '') : [];

/**
 * The photographs of an electronic-record entry, in order: with fewer than two face
 * photographs the underside and the tongue first; the face photographs last. None
 * without a face group.
 */
export function entryPhotos(entry: CaseDataAllEntry): string[] {
  const face = entry.tfCaseAuxiliary;
  if (!face) return [];
  const faces = photosOf(face);
  const others = (face.photos?.length ?? 0) < 2 ? [...photosOf(entry.sdCaseAuxiliary), ...photosOf(entry.szCaseAuxiliary)] : [];
  return [...others, ...faces];
}

/** `electronic`: the visit the case list hands to the case detail. */
export function storeElectronic(record: CaseData): void {
  setStorageSync(KEYS.electronic, record);
}

export function readElectronic(): CaseData | undefined {
  const value = getStorageSync<CaseData>(KEYS.electronic);
  return value && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
}
