/**
 * The prescription in progress as storage hands it between the prescription
 * screen, the drug editor and the template page.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { KEYS } from '@/services/storage-keys';
import { readUserInfo } from '@/services/session';
import type { DrugLine } from './lines';
import type { PharmacyRecord } from './calls';

/** The chosen drug state and pharmacy, kept as JSON text under `pharmacyStatus`. */
export interface PharmacyStatus {
  drugText: string;
  pharmacy: string;
  /** The pharmacy's department id (`sysDepart.id`). */
  id: string;
  /** The `drug_state` code. */
  drugsType: string;
  particleIdentification: string | null;
  /** The pharmacy configuration's own id, so a reader never mixes it up with the department id. */
  pharmacyId?: string;
}

/** A specification of the chosen pharmacy as a chip, kept under `specArr`. */
export interface SpecRecord {
  specifications: string;
  checked: boolean;
}

export function statusFor(drugText: string, drugsType: string, record: PharmacyRecord | undefined): PharmacyStatus {
  return {
    drugText,
    pharmacy: record?.sysDepart?.departName ?? '',
    id: record?.sysDepart?.id ?? '',
    drugsType,
    particleIdentification: record?.particleIdentification ?? null,
    pharmacyId: record?.pharmacyId ?? '',
  };
}

export function readPharmacyStatus(): PharmacyStatus | undefined {
  const raw = getStorageSync<unknown>(KEYS.pharmacyStatus);
  if (typeof raw !== 'string' || !raw) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' ? (parsed as PharmacyStatus) : undefined;
  } catch {
    return undefined;
  }
}

export function writePharmacyStatus(status: PharmacyStatus): void {
  setStorageSync(KEYS.pharmacyStatus, JSON.stringify(status));
}

const list = <T>(key: string): T[] => {
  const v = getStorageSync<unknown>(key);
  return Array.isArray(v) ? (v as T[]) : [];
};

export const readPharmacyList = () => list<PharmacyRecord>(KEYS.pharmacyList);
export const writePharmacyList = (records: PharmacyRecord[]) => setStorageSync(KEYS.pharmacyList, records);
export const readSpecArr = () => list<SpecRecord>(KEYS.specArr);
export const writeSpecArr = (specs: SpecRecord[]) => setStorageSync(KEYS.specArr, specs);
export const readDrug = () => list<DrugLine>(KEYS.drug);
/** The editor's and the template page's write: the lines change, their owner stays. */
export const writeDrug = (lines: DrugLine[]) => setStorageSync(KEYS.drug, lines);

/** The doctor and the patient a draft of lines was written for. */
export interface DraftOwner {
  doctorId: string;
  patientId: string;
}

export function readDraftOwner(): DraftOwner | undefined {
  const v = getStorageSync<unknown>(KEYS.drugOwner);
  if (!v || typeof v !== 'object') return undefined;
  const { doctorId, patientId } = v as Partial<Record<keyof DraftOwner, unknown>>;
  return typeof doctorId === 'string' && typeof patientId === 'string' ? { doctorId, patientId } : undefined;
}

const sameOwner = (a: DraftOwner | undefined, b: DraftOwner) => Boolean(a) && a!.doctorId === b.doctorId && a!.patientId === b.patientId;

/**
 * A prescription screen takes the draft for its doctor and patient. A draft of the
 * same doctor and patient is kept (a prescription left when the app closed); any
 * other draft, or one whose owner is unknown, is dropped so it can never show for
 * this patient. Without a known patient nothing earlier is kept.
 */
export function claimDraft(owner: DraftOwner): void {
  if (!owner.doctorId || !owner.patientId || !sameOwner(readDraftOwner(), owner)) removeStorageSync(KEYS.drug);
  setStorageSync(KEYS.drugOwner, owner);
}

/** The stored lines when they are this owner's, otherwise none. */
export function readDraft(owner: DraftOwner): DrugLine[] {
  return sameOwner(readDraftOwner(), owner) ? readDrug() : [];
}

export type HandedPatient = Record<string, unknown> & { id?: string };

const objectOf = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined);

/**
 * The patient handed to prescribing: the stored `patient`, else the patient the
 * diagnosis hand-over names. A result page outlives the first prescription written
 * from it (whose send or back step removed `patient`); its next "开方" stores only
 * `assist`, and that names the patient with the id the server gave.
 */
export function handedPatient(): HandedPatient | undefined {
  const stored = objectOf(getStorageSync<unknown>(KEYS.patient));
  if (stored) return stored as HandedPatient;
  const info = objectOf(objectOf(getStorageSync<unknown>(KEYS.assist))?.info);
  const named = objectOf(info?.relativeFriendsEntity);
  return named && named.id != null && named.id !== '' ? ({ ...named, id: String(named.id) } as HandedPatient) : undefined;
}

/** The doctor signed in and the patient handed to prescribing: whose draft the pages above the screen work on. */
export function handedOwner(): DraftOwner {
  const id = handedPatient()?.id;
  return { doctorId: String(readUserInfo()?.id ?? ''), patientId: id == null ? '' : String(id) };
}

export function writeDraft(owner: DraftOwner, lines: DrugLine[]): void {
  setStorageSync(KEYS.drugOwner, owner);
  setStorageSync(KEYS.drug, lines);
}

export function readLacking(): string {
  const v = getStorageSync<unknown>(KEYS.notExistsRecipeDetailList);
  return typeof v === 'string' ? v : '';
}
export const writeLacking = (text: string) => setStorageSync(KEYS.notExistsRecipeDetailList, text);
export const removeLacking = () => removeStorageSync(KEYS.notExistsRecipeDetailList);

export const readFlag = (key: string) => getStorageSync<unknown>(key) === true;
export const writeFlag = (key: string, on: boolean) => setStorageSync(key, on);

/** The prescription's back step: the patient, the lines and the diagnosis hand-over leave storage. */
export function dropPrescriptionInProgress(): void {
  removeStorageSync(KEYS.patient);
  removeStorageSync(KEYS.drug);
  removeStorageSync(KEYS.drugOwner);
  removeStorageSync(KEYS.assist);
}

/** The lacking-drugs question, names joined by "丶". */
export function lackingNames(lines: readonly DrugLine[] | undefined): string {
  return (lines ?? []).map((l) => String(l.medicalName ?? l.name ?? '')).join('丶');
}

/** What the prescription screen offers the drug editor above it on the stack. */
export type PrescriptionExpose = {
  /** Takes the drug state, pharmacy, its records and the specifications the editor stored. */
  assignment(): void;
  /** Takes the lines stored under `drug`. */
  changeRkRecipeDetailList(): void;
};
