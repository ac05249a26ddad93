/**
 * What every patient-education screen shares: the collection calls and their type
 * codes, the checkbox rule, the mini-program card path, the share checks, the clinic
 * record behind the article headers and the footer, and the reload 300 ms after a change.
 */
import { config } from '@/config';
import { addOrUpdateDevelopTeach, deleteDevelopTeachDetail, listByUser } from './calls';
import { queryOrganizationConfigurationPageList } from '@/services/clinic/calls';
import { isData, isDepart, isQualificationPass } from '@/services/gate';
import { FEATURE_CHECK_PATH } from '@/shell/paths';
import { withQuery, type QueryValue } from '@/utils/query';
import type { PageResult } from '@/types/server';
import type { RkOrganizationConfiguration } from '@/types/records';
import type { CollectionEntry, CollectionType, MaterialFlags } from '@/types/content';

export const COLLECTION = {
  seasonal: 'solar_terms_regimen',
  article: 'guest_article',
  video: 'science_video',
  live: 'doctor_live',
} as const satisfies Record<string, CollectionType>;

/** How long a list waits after sending a change before it asks the server again. */
export const RELOAD_AFTER_CHANGE_MS = 300;

/** The server writes the collected flag as the text "true" or "false"; anything else is not collected. */
export function isCollected(row: MaterialFlags | null | undefined): boolean {
  return row?.isExistsHj === 'true';
}

/** A row's checkbox is checked exactly when its flag is 1. */
export function isChecked(row: { isVisit?: unknown } | null | undefined): boolean {
  return row?.isVisit === 1 || row?.isVisit === '1';
}

/** The flag a checkbox tap sends for 0 and 1; undefined for any other value. */
export function flippedFlag(flag: unknown): 0 | 1 | undefined {
  if (flag === 0 || flag === '0') return 1;
  if (flag === 1 || flag === '1') return 0;
  return undefined;
}

/**
 * What a checkbox tap does, per screen. `add` posts the change (with `isVisit` only
 * when `flag` is not `absent`), `remove` deletes the entry, `none` sends nothing.
 */
export type ToggleAction = { kind: 'add'; flag: 0 | 1 | null | 'absent' } | { kind: 'remove' } | { kind: 'none' };
export type ToggleScreen = 'seasonalList' | 'seasonalCollection' | 'articleList' | 'videoList' | 'liveList';

export function toggleAction(screen: ToggleScreen, row: { isVisit?: unknown } & MaterialFlags, hasFlagMember = 'isVisit' in row): ToggleAction {
  const flipped = flippedFlag(row.isVisit);
  if (flipped !== undefined) return { kind: 'add', flag: flipped };
  switch (screen) {
    case 'seasonalList':
      return isCollected(row) ? { kind: 'remove' } : { kind: 'add', flag: 'absent' };
    case 'articleList':
      return { kind: 'add', flag: 1 };
    case 'videoList':
      return isCollected(row) ? { kind: 'remove' } : { kind: 'none' };
    case 'seasonalCollection':
    case 'liveList':
      // passed on unchanged: null as null, no member as no member
      return { kind: 'add', flag: hasFlagMember && row.isVisit === null ? null : 'absent' };
  }
}

export function collectionBody(type: CollectionType, content: string, flag: 0 | 1 | null | 'absent') {
  const entry: { content: string; isVisit?: 0 | 1 | null } = { content };
  if (flag !== 'absent') entry.isVisit = flag;
  return { type, rkDevelopTeachDetailList: [entry] };
}

interface CodeReply {
  code?: number;
  success?: boolean;
  message?: string;
}

/** Adds or updates one entry; true when the reply's code is 200. */
export async function addToCollection(type: CollectionType, content: string, flag: 0 | 1 | null | 'absent' = 'absent'): Promise<boolean> {
  try {
    const res = await addOrUpdateDevelopTeach(collectionBody(type, content, flag));
    return (res.data as CodeReply).code === 200;
  } catch {
    return false;
  }
}

/** Removes the doctor's entry for one material; only the id travels, no type. */
export async function removeFromCollection(contentId: string): Promise<boolean> {
  try {
    const res = await deleteDevelopTeachDetail(contentId);
    return (res.data as CodeReply).code === 200;
  } catch {
    return false;
  }
}

/** The doctor's collection of one type; extra query keys follow `type` in order. */
export async function listCollection<T>(type: CollectionType, extra: Array<[string, QueryValue]> = []): Promise<CollectionEntry<T>[] | undefined> {
  const res = await listByUser<CollectionEntry<T>>(type, extra);
  const records = res.data.result?.records;
  return Array.isArray(records) ? records : undefined;
}

/** The page of the patient mini program that a forwarded card opens. */
export function materialCardPath(form: 'article' | 'video', materialId: string, doctorId: string): string {
  return form === 'article'
    ? `/pages/clinicNavigation/index?articleId=${materialId}&doctorId=${doctorId}&category=article`
    : `/pages/clinicNavigation/index?videoId=${materialId}&doctorId=${doctorId}&category=video`;
}

export type ShareCheckName = 'isDepart' | 'isQualificationPass' | 'isData';
export const SHARE_CHECKS = {
  dataOnly: ['isData'],
  full: ['isDepart', 'isQualificationPass', 'isData'],
  none: [],
} as const satisfies Record<string, readonly ShareCheckName[]>;

const CHECKS: Record<ShareCheckName, (path: string) => boolean> = { isDepart, isQualificationPass, isData };

/** Runs the checks in order; the first refusal shows its own modal and stops the rest. */
export function passShareChecks(names: readonly ShareCheckName[], checks: Record<ShareCheckName, (path: string) => boolean> = CHECKS): boolean {
  return names.every((name) => checks[name](FEATURE_CHECK_PATH));
}

/** The first stored path of a comma-joined list. */
export function firstPath(paths: string | null | undefined): string {
  return (paths ?? '').split(',')[0]?.trim() ?? '';
}

/** A stored path as a picture address; empty stays empty. */
export function pictureOf(path: string | null | undefined): string {
  return path ? config.staticDomainURL + path : '';
}

export type ClinicLoad = { ok: true; clinic: RkOrganizationConfiguration | undefined } | { ok: false };

/** The first clinic record; `clinic` is undefined when the list is empty. */
export async function loadClinic(): Promise<ClinicLoad> {
  try {
    const res = await queryOrganizationConfigurationPageList();
    if (!res.data.success) return { ok: false };
    return { ok: true, clinic: res.data.result?.records?.[0] };
  } catch {
    return { ok: false };
  }
}

/** Reloads once the change has been answered and no sooner than 300 ms after it was sent. */
export async function reloadAfter(sending: Promise<unknown>, reload: () => void, ms = RELOAD_AFTER_CHANGE_MS): Promise<void> {
  await Promise.all([sending.catch(() => undefined), new Promise((r) => setTimeout(r, ms))]);
  reload();
}
