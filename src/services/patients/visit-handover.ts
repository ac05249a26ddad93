/**
 * Starting a prescription from a past visit. The visit and the patient's name, sex
 * and age travel as JSON query values (each URL-encoded, so "&", "=" and "?" in a
 * complaint arrive whole); a copy waits in storage for an address cut short. The receiving screen treats both as outside input: it parses
 * them defensively and takes them only when they match the patient on screen.
 */
import { KEYS } from '@/services/storage-keys';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { paths } from '@/shell/paths';
import type { CaseDataAllEntry, DrugLine } from './records';

export interface Personal {
  name: string;
  sex: string;
  age: string;
}

export interface VisitHandover {
  patientId: string;
  prescription: CaseDataAllEntry;
  personal: Personal;
}

export function personalOf(who: { name?: unknown; sex?: unknown; age?: unknown }): Personal {
  const t = (v: unknown) => (v == null ? '' : String(v));
  return { name: t(who.name), sex: t(who.sex), age: t(who.age) };
}

/** Stores the hand-over and answers the prescription screen's address. */
export function handOverVisit(patientId: string, entry: CaseDataAllEntry, personal: Personal): string {
  setStorageSync(KEYS.prescriptionVisit, { patientId, prescription: entry, personal } satisfies VisitHandover);
  return paths.prescriptionFromVisit(entry, personal);
}

function parseObject(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Keeps only the fields the prescription takes, each of its own type. */
function cleanEntry(raw: Record<string, unknown>): CaseDataAllEntry {
  const lines = Array.isArray(raw.rkRecipeDetailList)
    ? raw.rkRecipeDetailList.filter((l): l is DrugLine => Boolean(l) && typeof l === 'object' && !Array.isArray(l))
    : [];
  return {
    ...raw,
    complain: str(raw.complain),
    syndrome: str(raw.syndrome),
    firstDiagnose: str(raw.firstDiagnose),
    rkRecipeDetailList: lines,
  };
}

/**
 * The visit handed over for this patient, or undefined when the query holds none, or
 * names another patient (by the stored hand-over's id, or by name, sex and age). When
 * the query's visit does not parse (an address cut short), the stored copy of this
 * patient stands in. A plain open without a visit never takes one from storage, and
 * the stored copy is used once.
 */
export function readVisitHandover(
  query: Record<string, string | undefined>,
  patient: { id?: unknown; name?: unknown; sex?: unknown; age?: unknown } | undefined,
): { prescription: CaseDataAllEntry; personal: Personal } | undefined {
  if (!patient || query.prescription === undefined) return undefined;
  const stored = getStorageSync<VisitHandover>(KEYS.prescriptionVisit);
  removeStorageSync(KEYS.prescriptionVisit);
  const kept = stored && typeof stored === 'object' && stored.patientId === str(patient.id) ? stored : undefined;
  const entryRaw = parseObject(query.prescription) ?? (kept?.prescription as Record<string, unknown> | undefined);
  const personalRaw = parseObject(query.personal) ?? (kept?.personal as unknown as Record<string, unknown> | undefined);
  if (!entryRaw || !personalRaw) return undefined;
  const personal = personalOf(personalRaw);
  const onScreen = personalOf(patient);
  if (personal.name !== onScreen.name || personal.sex !== onScreen.sex || personal.age !== onScreen.age) return undefined;
  return { prescription: cleanEntry(entryRaw), personal };
}
